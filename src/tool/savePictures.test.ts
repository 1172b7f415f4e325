import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { EnqueueOptions } from '../native/downloader';

const saved: string[] = [];
vi.mock('../native/downloader/web', () => ({
  saveThroughBrowser: (_blob: Blob, fileName: string) => saved.push(fileName),
}));

const folders: Array<[string, string | undefined]> = [];
let storage: 'granted' | 'denied' = 'granted';
vi.mock('@capacitor/filesystem', async (actual) => ({
  ...(await actual<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    mkdir: async ({ path, directory }: { path: string; directory?: string }) => {
      folders.push([path, directory]);
    },
    requestPermissions: async () => ({ publicStorage: storage }),
  },
}));

// The phone's download manager, as the native side would register it.
const enqueued: EnqueueOptions[] = [];
vi.mock('../native/downloader', () => ({
  Downloader: {
    addListener: async () => ({ remove: async () => {} }),
    enqueue: async (options: EnqueueOptions) => {
      enqueued.push(options);
      return { taskId: `task-${enqueued.length}` };
    },
  },
}));

const { savePictures } = await import('./savePictures');

afterEach(() => {
  saved.length = 0;
  enqueued.length = 0;
  folders.length = 0;
  storage = 'granted';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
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

describe('saving the pictures of a message on a phone', () => {
  function onPhone(platform: 'android' | 'ios') {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const fetched = vi.fn(async () => new Response('x'));
    vi.stubGlobal('fetch', fetched);
    return fetched;
  }

  // Android keeps saved pictures in the app's external storage, where the user's gallery finds them.
  test.each([
    ['android', Directory.External],
    ['ios', Directory.Documents],
  ] as const)(
    'on %s each picture is one download of the manager into "image" under %s, its notification shown',
    async (platform, directory) => {
      const fetched = onPhone(platform);
      await savePictures('https://a.test/p/one.png,https://a.test/p/two.jpg,https://a.test/p/..%2Fx.png');
      expect(enqueued).toEqual([
        expect.objectContaining({ url: 'https://a.test/p/one.png', fileName: 'one.png' }),
        expect.objectContaining({ url: 'https://a.test/p/two.jpg', fileName: 'two.jpg' }),
        expect.objectContaining({
          url: 'https://a.test/p/..%2Fx.png',
          fileName: expect.stringMatching(/^file-/),
        }),
      ]);
      for (const options of enqueued) {
        expect(options).toMatchObject({
          savedDir: 'image',
          directory,
          showNotification: true,
          openFileFromNotification: true,
        });
      }
      expect(new Set(folders.map(([path, base]) => `${base}/${path}`))).toEqual(
        new Set([`${directory}/image`]),
      );
      // The manager fetches; the app itself downloads nothing and writes nothing.
      expect(fetched).not.toHaveBeenCalled();
      expect(saved).toEqual([]);
    },
  );

  test('a refused storage permission on Android, or an address that is not of the web, starts nothing', async () => {
    storage = 'denied';
    onPhone('android');
    await savePictures('https://a.test/p/one.png');
    onPhone('ios');
    await savePictures('file:///etc/passwd');
    expect(enqueued).toEqual([]);
  });
});
