import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Link data as the install-attribution SDK reports it: "channelCode" ("group", "contact", "download") and
 * "bindData", a JSON object text with "roomId" or "userId". Anything may come, so readers check it.
 */
export type LinkData = Readonly<Record<string, unknown>>;

/** The install-attribution and deep-link SDK. */
export interface DeepLinkPlugin {
  /** Starts the SDK; wake-ups are reported as "wakeup" events from then on. */
  init(): Promise<void>;
  /** The data of the link the app was installed from; `data` is null when there is none. */
  getInstallParams(): Promise<{ data: LinkData | null }>;
  addListener(
    eventName: 'wakeup',
    listener: (event: { data: LinkData }) => void,
  ): Promise<PluginListenerHandle>;
}
