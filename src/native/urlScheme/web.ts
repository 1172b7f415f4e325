import { App as CapApp } from '@capacitor/app';
import { WebPlugin } from '@capacitor/core';
import type { UrlSchemePlugin } from './definitions';

/** The window event by which a host page (a protocol handler page, a wrapping shell) hands over a scheme URL. */
export const URL_SCHEME_WINDOW_EVENT = 'urlSchemeEvent';

/**
 * The web layer: scheme URLs come from the app plugin's "appUrlOpen" (devices) and from a window event
 * whose detail is {url}; both are passed on as they are.
 */
export class UrlSchemeWeb extends WebPlugin implements UrlSchemePlugin {
  constructor(target: EventTarget = window) {
    super();
    target.addEventListener(URL_SCHEME_WINDOW_EVENT, (event) => {
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      const url =
        typeof detail === 'object' && detail !== null ? (detail as { url?: unknown }).url : undefined;
      if (typeof url === 'string') this.notifyListeners('urlSchemeEvent', { url });
    });
    void CapApp.addListener('appUrlOpen', ({ url }) => this.notifyListeners('urlSchemeEvent', { url })).catch(
      () => {
        // no app plugin on this platform: the window event is the only source
      },
    );
  }
}
