import { WebPlugin } from '@capacitor/core';
import { registerWebPlugin } from './registerWebPlugin';

/** The platform's background download manager. */
export interface DownloaderPlugin {
  initialize(options: { debug: boolean }): Promise<void>;
}

/** The browser downloads through its own manager, so there is nothing to set up. */
export class DownloaderWeb extends WebPlugin implements DownloaderPlugin {
  async initialize(): Promise<void> {}
}

export const Downloader = registerWebPlugin<DownloaderPlugin>('DownloaderPlugin', () => new DownloaderWeb());
