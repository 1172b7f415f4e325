import { WebPlugin } from '@capacitor/core';
import type { DownloaderPlugin } from './definitions';

/** The browser downloads through its own manager, so there is nothing to set up. */
export class DownloaderWeb extends WebPlugin implements DownloaderPlugin {
  async initialize(): Promise<void> {}
}
