import { Downloader, type DownloadReport, type EnqueueOptions } from '../native/downloader';
import { log } from '../utils/log';

const TAG = 'DownloadManager';

type Callback = (taskId: string, status: number, progress: number) => void;

let callback: Callback | null = null;
const watchers = new Map<string, Set<(report: DownloadReport) => void>>();
let listening: Promise<unknown> | null = null;

function listen(): void {
  listening ??= Downloader.addListener('progress', (report) => {
    callback?.(report.taskId, report.status, report.progress);
    for (const watcher of [...(watchers.get(report.taskId) ?? [])]) watcher(report);
  }).catch((error) => {
    listening = null;
    log.warn(TAG, 'reports cannot be heard', error);
  });
}

/** The download manager as screens use it: one callback for every report, and watches per task. */
export const DownloadManager = {
  /** The one callback of all reports; a newer registration takes the place of the older. */
  registerCallback(next: Callback): void {
    callback = next;
    listen();
  },

  /** Calls `onReport` with each report of one task, until the returned function is called. */
  watch(taskId: string, onReport: (report: DownloadReport) => void): () => void {
    listen();
    let set = watchers.get(taskId);
    if (!set) {
      set = new Set();
      watchers.set(taskId, set);
    }
    set.add(onReport);
    return () => {
      set.delete(onReport);
      if (set.size === 0) watchers.delete(taskId);
    };
  },

  /** Starts a download; the task id, or null when the manager refused it. */
  async enqueue(options: EnqueueOptions): Promise<string | null> {
    listen();
    await listening;
    try {
      return (await Downloader.enqueue(options)).taskId;
    } catch (error) {
      log.warn(TAG, 'download not started', error);
      return null;
    }
  },

  cancel(taskId: string): Promise<void> {
    return Downloader.cancel({ taskId });
  },

  async open(taskId: string): Promise<boolean> {
    return (await Downloader.open({ taskId })).value;
  },
};
