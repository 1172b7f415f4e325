import { registerWebPlugin } from '../registerWebPlugin';
import type { DownloaderPlugin } from './definitions';

export type * from './definitions';

export const Downloader = registerWebPlugin<DownloaderPlugin>('DownloaderPlugin', () =>
  import('./web').then((m) => new m.DownloaderWeb()),
);
