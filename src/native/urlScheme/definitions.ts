import type { PluginListenerHandle } from '@capacitor/core';

/** One opening of the app through its URL scheme: the full URL it was opened with. */
export interface UrlSchemeEvent {
  url: string;
}

/** The channel on which the app hears that it was opened through its URL scheme. */
export interface UrlSchemePlugin {
  addListener(
    eventName: 'urlSchemeEvent',
    listener: (event: UrlSchemeEvent) => void,
  ): Promise<PluginListenerHandle>;
}
