import type { PluginListenerHandle } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';

/** A task's state as the platform's download manager reports it. */
export const DownloadTaskStatus = {
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export interface DownloadReport {
  taskId: string;
  status: number;
  /** Whole percent of the file received. */
  progress: number;
}

export interface EnqueueOptions {
  url: string;
  /** A folder relative to `directory`. */
  savedDir: string;
  /** The base folder `savedDir` lies under: the app's documents, or its external storage on Android. */
  directory: Directory;
  fileName: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

/** The platform's background download manager. */
export interface DownloaderPlugin {
  initialize(options: { debug: boolean }): Promise<void>;
  /** Starts a download; its reports come after this resolves. `taskId` is null when the manager refused it. */
  enqueue(options: EnqueueOptions): Promise<{ taskId: string | null }>;
  cancel(options: { taskId: string }): Promise<void>;
  /** Opens (in a browser: saves) a finished download; false when there is none to open. */
  open(options: { taskId: string }): Promise<{ value: boolean }>;
  addListener(
    eventName: 'progress',
    listener: (report: DownloadReport) => void,
  ): Promise<PluginListenerHandle>;
}
