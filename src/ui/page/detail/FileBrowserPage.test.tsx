/*
 * Drives the file screen through a download, a cancel, a close and the viewer, with the download
 * service mocked and the file system plugin real. Progress arrives as in the app, through the
 * named port that the mounted page registers, so a test must open the page before it reports.
 * Whether the file at `path` still exists afterwards is the main evidence of what the page did.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CurrentPage, PageContext } from '../../../config/navigator/useNavigator';
import { lookupPortByName } from '../../../native/portRegistry';
import { DownloadManager } from '../../../service/DownloadManager';
import { fileExists } from '../../../tool/downloads';
import { FileBrowserPage } from './FileBrowserPage';

const page: CurrentPage = { id: 1, name: 'FileBrowserPage', isCurrent: true, close: () => {} };
const url = 'https://h/oss/b/file/2/notes.txt';
const path = 'Download/notes.txt';

function open(needDownload: boolean) {
  return render(
    <PageContext.Provider value={page}>
      <FileBrowserPage needDownload={needDownload} fileUrl={url} localPath={path} title="notes.txt" />
    </PageContext.Provider>,
  );
}

/**
 * Sends one report to whichever page holds the port name. With no page mounted the lookup finds
 * nothing and the report is dropped. `act` lets React apply the state change before the next
 * assertion.
 */
const report = (taskId: string, status: number, progress: number) =>
  act(() => lookupPortByName('downloader_send_port')?.send([taskId, status, progress]));
/**
 * Without an encoding the plugin takes `data` as base64, hence `btoa`.
 */
const write = (text: string) =>
  Filesystem.writeFile({ path, data: btoa(text), directory: Directory.Documents, recursive: true });

let cancel: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The page learns `t1` as its task id from this, so reports for `t1` count as its own.
  vi.spyOn(DownloadManager, 'enqueue').mockResolvedValue('t1');
  cancel = vi.spyOn(DownloadManager, 'cancel').mockResolvedValue();
  // The mocked service writes no bytes, so a part is put on disk beforehand; otherwise the
  // deletion checks would pass with nothing deleted.
  await write('partial');
});
// The unmount comes before the mocks are restored, because closing a page with a running download
// calls `DownloadManager.cancel`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function startDownloading() {
  open(true);
  fireEvent.click(screen.getByRole('button', { name: '下载' }));
  await waitFor(() => expect(DownloadManager.enqueue).toHaveBeenCalledTimes(1));
}

describe('the file screen', () => {
  it('downloads with a progress circle and then shows the text in a frame without scripts', async () => {
    await startDownloading();
    expect(vi.mocked(DownloadManager.enqueue).mock.calls[0][0]).toMatchObject({
      url,
      savedDir: 'Download',
      fileName: 'notes.txt',
      showNotification: true,
      openFileFromNotification: true,
    });
    report('t1', 2, 40);
    // Another task's report is not this screen's.
    report('t9', 2, 90);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    // The content is replaced before status 3 is reported, since that report mounts the viewer,
    // which reads the file straight away.
    await write('hello');
    report('t1', 3, 100);
    const frame = await waitFor(() => {
      const found = document.querySelector('iframe');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('src')).toMatch(/^blob:/);
  });

  it('leaving while its own download runs cancels it and deletes the part', async () => {
    await startDownloading();
    report('t1', 2, 10);
    // Unmounting stands for leaving the page. The last status was 2, so the effect's clean-up
    // cancels first and deletes afterwards, which is why the check has to wait.
    cleanup();
    await waitFor(async () => expect(await fileExists(path)).toBe(false));
    expect(cancel).toHaveBeenCalledWith('t1');
  });

  // Each case leaves the page with a last status other than 2: 3 after completion, none at all
  // when only `t9` reported, and 4 after a failure.
  it.each([
    [
      'after completion',
      [
        ['t1', 2, 10],
        ['t1', 3, 100],
      ],
    ],
    ['when only another task was running', [['t9', 2, 10]]],
    [
      'after a failure',
      [
        ['t1', 2, 10],
        ['t1', 4, 0],
      ],
    ],
  ] as const)('leaving %s keeps the file', async (_, reports) => {
    await startDownloading();
    for (const [taskId, status, progress] of reports) report(taskId, status, progress);
    cleanup();
    // A wrong deletion would happen asynchronously, so a short wait gives it time to show before
    // the file is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(await fileExists(path)).toBe(true);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('a tap on the circle cancels, deletes and brings the button back; More deletes in the viewer', async () => {
    await startDownloading();
    fireEvent.click(screen.getByRole('button', { name: 'cancel download' }));
    await waitFor(async () => expect(await fileExists(path)).toBe(false));
    expect(screen.getByRole('button', { name: '下载' })).toBeTruthy();
    cleanup();

    // The cancel above deleted the file, so the viewer half of the test needs a new one.
    await write('kept');
    open(false);
    await waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await waitFor(async () => expect(await fileExists(path)).toBe(false));
  });

  it('offers a PDF only for saving', async () => {
    await Filesystem.writeFile({
      path: 'Download/a.pdf',
      data: btoa('%PDF'),
      directory: Directory.Documents,
    });
    render(
      <PageContext.Provider value={page}>
        <FileBrowserPage
          needDownload={false}
          fileUrl="https://h/a.pdf"
          localPath="Download/a.pdf"
          title="a.pdf"
        />
      </PageContext.Provider>,
    );
    // Waiting for the button first proves that the file has been read; only then does the missing
    // frame mean something.
    expect(await screen.findByRole('button', { name: 'Save' })).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
