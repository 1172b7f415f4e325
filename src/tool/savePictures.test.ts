import { afterEach, describe, expect, test, vi } from 'vitest';

const saved: string[] = [];
vi.mock('../native/downloader/web', () => ({
  saveThroughBrowser: (_blob: Blob, fileName: string) => saved.push(fileName),
}));

const { savePictures } = await import('./savePictures');

afterEach(() => {
  saved.length = 0;
  vi.unstubAllGlobals();
});

describe('saving the pictures of a message in a browser', () => {
  test('each address of the list downloads on its own, under a name that stays a plain file name', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new Blob([new Uint8Array([1, 2, 3])]), {
        status: url.endsWith('gone.png') ? 404 : 200,
      });
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await savePictures(
      'https://a.test/p/one.png,https://a.test/p/..%2F..%2Fx.png,javascript:alert(1),https://a.test/gone.png',
    );
    // A refused address is not fetched, and a failed one saves nothing.
    expect(fetched).toEqual([
      'https://a.test/p/one.png',
      'https://a.test/p/..%2F..%2Fx.png',
      'https://a.test/gone.png',
    ]);
    expect(saved[0]).toBe('one.png');
    expect(saved[1]).toMatch(/^file-[0-9a-f]{16}\.png$/);
    expect(saved).toHaveLength(2);
  });
});
