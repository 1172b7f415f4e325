/** The platform's background download manager. */
export interface DownloaderPlugin {
  initialize(options: { debug: boolean }): Promise<void>;
}
