/*
 * Fetches a file by URL, gathers its bytes in memory, writes them through Filesystem and tells
 * listeners how it goes with "progress" events. `enqueue` stores a task under a fresh id and
 * leaves the work to `run`, which a timer starts. The id then ties the later calls to that task
 * through the shared map: `cancel` aborts the signal that `run` watches, and `open` can serve the
 * file only after `run` has set the blob.
 */
import { WebPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '../../utils/base64';
import { log } from '../../utils/log';
import { type DownloaderPlugin, DownloadTaskStatus, type EnqueueOptions } from './definitions';

const TAG = 'DownloaderWeb';

interface Task {
  options: EnqueueOptions;
  abort: AbortController;
  /** The finished file, kept for `open`. */
  blob: Blob | null;
}

/**
 * Downloads with fetch, streaming so progress can be told, into the app's documents through the file
 * layer. No session headers go with it: the address is a public object's.
 */
export class DownloaderWeb extends WebPlugin implements DownloaderPlugin {
  private readonly tasks = new Map<string, Task>();

  async initialize(): Promise<void> {}

  async enqueue(options: EnqueueOptions): Promise<{ taskId: string | null }> {
    const taskId = crypto.randomUUID();
    const task: Task = { options, abort: new AbortController(), blob: null };
    this.tasks.set(taskId, task);
    // Reports start once the caller holds the id.
    setTimeout(() => void this.run(taskId, task), 0);
    return { taskId };
  }

  async cancel({ taskId }: { taskId: string }): Promise<void> {
    const task = this.tasks.get(taskId);
    // An unknown id or a second cancel ends here, so repeated cancels report "canceled" once.
    if (!task || task.abort.signal.aborted) return;
    // Aborting makes a pending fetch or read reject; `run` then sees the aborted signal and stays
    // silent, which leaves the report to this method.
    task.abort.abort();
    this.report(taskId, DownloadTaskStatus.canceled, 0);
  }

  async open({ taskId }: { taskId: string }): Promise<{ value: boolean }> {
    const task = this.tasks.get(taskId);
    // The blob stays null until the file is written, so an unknown, running or failed task answers
    // false.
    if (!task?.blob) return { value: false };
    saveThroughBrowser(task.blob, task.options.fileName);
    return { value: true };
  }

  private report(taskId: string, status: number, progress: number): void {
    this.notifyListeners('progress', { taskId, status, progress });
  }

  private async run(taskId: string, task: Task): Promise<void> {
    const { url, savedDir, directory, fileName } = task.options;
    const { signal } = task.abort;
    try {
      const response = await fetch(url, { credentials: 'omit', signal });
      if (response.status !== 200 || !response.body) {
        log.info(TAG, 'download refused with status', response.status);
        this.report(taskId, DownloadTaskStatus.failed, 0);
        return;
      }
      // A missing or unreadable length becomes 0, which stands for an unknown size and keeps the
      // percentage at 0 until completion.
      const total = Number(response.headers.get('Content-Length') ?? '') || 0;
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      let shown = 0;
      this.report(taskId, DownloadTaskStatus.running, 0);
      for (;;) {
        const { done, value } = await reader.read();
        // A cancelled task says nothing more (its cancel was reported).
        if (signal.aborted) {
          void reader.cancel().catch(() => {});
          return;
        }
        if (done) break;
        chunks.push(value);
        received += value.length;
        // With 512 of 2048 bytes received this gives 25. The cap matters for compressed responses,
        // where the header counts encoded bytes but the reader yields decoded ones.
        const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
        // Small chunks often leave the whole percent unchanged; only a new value is sent.
        if (percent !== shown) {
          shown = percent;
          this.report(taskId, DownloadTaskStatus.running, percent);
        }
      }
      // Joins the chunks in arrival order: chunks of 3 and 5 bytes land at offsets 0 and 3.
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      await Filesystem.writeFile({
        path: `${savedDir}/${fileName}`,
        data: bytesToBase64(bytes),
        directory,
        recursive: true,
      });
      // Set after the write succeeds and before "complete" goes out, so a listener may call `open`
      // as soon as it hears that report.
      task.blob = new Blob([bytes]);
      this.report(taskId, DownloadTaskStatus.complete, 100);
      this.notify(taskId, task);
    } catch (error) {
      // A cancel has already been reported.
      if (signal.aborted) return;
      log.info(TAG, 'download failed', error);
      this.report(taskId, DownloadTaskStatus.failed, 0);
    }
  }

  private notify(taskId: string, task: Task): void {
    const { showNotification, openFileFromNotification, fileName } = task.options;
    if (!showNotification || typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return;
    const shown = new Notification(fileName);
    if (openFileFromNotification) shown.onclick = () => void this.open({ taskId });
  }
}

/** Hands a file to the browser's own saving, without ever navigating to it. */
export function saveThroughBrowser(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The object URL keeps the blob alive until revoked; the delay gives the browser time to start
  // the save.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
