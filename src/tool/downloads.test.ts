/*
 * Covers the download helpers from naming a file to opening it: local names, viewer choice, file
 * lookup and deletion, the report port, and the direct download. The manager's `enqueue` runs for
 * real over a stubbed `fetch`, while `open` is replaced so that the test can see which tasks were
 * opened.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { lookupPortByName, Port, registerPortWithName, removePortNameMapping } from '../native/portRegistry';
import { DownloadManager } from '../service/DownloadManager';
import {
  deleteDownloaded,
  downloadAndOpen,
  downloadCallback,
  fileExists,
  localFileName,
  localPathOf,
  viewerKind,
} from './downloads';

describe('the local name of a download', () => {
  it.each([
    ['https://h/oss/b/file/1/pg-17.txt?x=1#top', 'pg-17.txt'],
    ['https://h/a/report%20final.pdf', 'report final.pdf'],
    // Decoded once only: an escaped "%" stays an escape.
    ['https://h/a/100%2525.txt', '100%25.txt'],
  ])('%s → %s', (url, name) => {
    expect(localFileName(url)).toBe(name);
  });

  // Each name is refused for a different reason: an escaped slash or backslash, a dot name, an
  // empty one, a control character, a broken escape, or more than 255 characters. With the broken
  // escape nothing decodes, so the extension comes from the raw segment.
  it.each([
    ['https://h/file/100002/..%2F..%2Fx.html', '.html'],
    ['https://h/file/a%5Cb.txt', '.txt'],
    ['https://h/file/..', ''],
    ['https://h/file/.', ''],
    ['https://h/file/', ''],
    ['https://h/file/a%00b.png', '.png'],
    ['https://h/file/bad%E0%A4%A.txt', '.txt'],
    [`https://h/file/${'a'.repeat(256)}.txt`, '.txt'],
  ])('%s gets a generated name keeping "%s"', (url, extension) => {
    const name = localFileName(url);
    // Sixteen hex digits are the first 8 bytes of the address's SHA-256.
    expect(name).toMatch(new RegExp(`^file-[0-9a-f]{16}${extension.replace('.', '\\.')}$`));
    // The same address always gives the same name, so an earlier download is found again.
    expect(localFileName(url)).toBe(name);
    expect(localPathOf(url)).toBe(`Download/${name}`);
  });

  it('differs for different addresses', () => {
    // Both last segments are `..`, so only a hash over the whole address can tell them apart.
    expect(localFileName('https://h/x/..')).not.toBe(localFileName('https://h/y/..'));
  });
});

describe('the viewer of a downloaded file', () => {
  it.each([
    ['a.PNG', 'image/png'],
    ['a.jpeg', 'image/jpeg'],
    ['notes.txt', 'text/plain;charset=utf-8'],
    ['data.json', 'text/plain;charset=utf-8'],
    ['song.mp3', 'audio/mpeg'],
    ['clip.webm', 'video/webm'],
  ])('shows %s as %s', (name, type) => {
    expect(viewerKind(name)).toEqual({ frame: true, type });
  });

  // A name without a dot has no extension to look up, so it ends up with the unlisted kinds.
  it.each(['a.pdf', 'a.html', 'a.svg', 'a.htm', 'noextension', 'a.exe'])(
    'only offers %s for saving',
    (name) => {
      expect(viewerKind(name)).toEqual({ frame: false });
    },
  );
});

describe('files in the download folder', () => {
  it('finds and deletes only the file at its own path', async () => {
    const put = (name: string) =>
      Filesystem.writeFile({
        path: `Download/${name}`,
        data: 'eA==',
        directory: Directory.Documents,
        recursive: true,
      });
    await put('a.txt');
    await put('b.txt');
    expect(await fileExists('Download/a.txt')).toBe(true);
    await deleteDownloaded('Download/a.txt');
    expect(await fileExists('Download/a.txt')).toBe(false);
    expect(await fileExists('Download/b.txt')).toBe(true);
    // Passes by not throwing: no entry of the folder matches, so nothing is deleted.
    await deleteDownloaded('Download/missing.txt');
    // Three segments fail the path check before the file system is asked, so this rejects instead
    // of answering false.
    await expect(fileExists('Download/../x')).rejects.toThrow();
  });
});

describe('the download port', () => {
  // The registry is shared by name, so the mapping must be gone by the end or a later registration
  // would be refused.
  it('hands reports to the port registered under the name; a taken name is refused until removed', () => {
    const got: unknown[] = [];
    const port = new Port();
    port.listen((message) => got.push(message));
    expect(registerPortWithName(port, 'downloader_send_port')).toBe(true);
    expect(registerPortWithName(new Port(), 'downloader_send_port')).toBe(false);
    downloadCallback('t1', 2, 40);
    expect(got).toEqual([['t1', 2, 40]]);
    expect(removePortNameMapping('downloader_send_port')).toBe(true);
    expect(lookupPortByName('downloader_send_port')).toBeNull();
    // With no port under the name, the report is dropped without an error.
    downloadCallback('t1', 3, 100);
    expect(got).toHaveLength(1);
  });
});

describe('the direct download', () => {
  it('opens each file once its own task completes, and nothing for an address that is not a web one', async () => {
    const opened: string[] = [];
    // The stub notes the task id, which ties each opening to its own download.
    const open = vi.spyOn(DownloadManager, 'open').mockImplementation(async (taskId) => {
      opened.push(taskId);
      return true;
    });
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async (url) => new Response(`body of ${String(url)}`, { headers: { 'Content-Length': '20' } }),
      );
    const enqueue = vi.spyOn(DownloadManager, 'enqueue');
    await downloadAndOpen('https://h/a.txt');
    await downloadAndOpen('https://h/b.txt');
    await downloadAndOpen('file:///etc/passwd');
    const ids = await Promise.all(enqueue.mock.results.map((r) => r.value as Promise<string>));
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    // Sorted on both sides because the two downloads may complete in either order.
    expect(opened.sort()).toEqual([...ids].sort());
    // The `file:` address never reached the manager.
    expect(enqueue).toHaveBeenCalledTimes(2);
    // `waitFor` returns as soon as two are open, so this pause gives a wrong extra opening time to
    // show.
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toHaveLength(2);
    open.mockRestore();
    fetched.mockRestore();
    enqueue.mockRestore();
  });
});
