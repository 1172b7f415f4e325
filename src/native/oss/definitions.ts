import type { PluginListenerHandle } from '@capacitor/core';

/** What the native side hands back with an outcome; "result" is "success" or any other text. */
export type OssOutcome = Record<string, unknown>;

/** The native object-storage service on the channel "ossplugin". Outcomes come later as events. */
export interface OssPlugin {
  init(options: { endpoint: string; accesskey: string; secretkey: string; id: string }): Promise<unknown>;
  upload(options: { bucket: string; path: string; key: string; id: string }): Promise<unknown>;
  getUrl(options: { key: string; id: string }): Promise<unknown>;
  /** "init", "upload" and "getUrl" outcomes, one event per outcome. */
  addListener(
    eventName: 'init' | 'upload' | 'getUrl',
    listener: (outcome: OssOutcome) => void,
  ): Promise<PluginListenerHandle>;
}
