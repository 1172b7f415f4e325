/*
 * Turns URL-scheme events from the native channel into a call of one of two callbacks.
 * `initChannel` subscribes, and `_onEvent` then takes each URL apart. The callbacks are looked up
 * when an event arrives, so an event that comes before its callback is set is dropped.
 */
import { UrlScheme, type UrlSchemePlugin } from '../native/urlScheme';
import { log } from '../utils/log';

const TAG = 'URLSchemeHelper';

/**
 * Hears the app being opened through its URL scheme and hands the one query pair on: "room" to the room
 * callback, "contact" to the contact callback.
 */
export class URLSchemeHelper {
  private static _instance: URLSchemeHelper | null = null;

  pushRoomCallBack: ((roomId: string) => void) | null = null;
  pushContactCallBack: ((userId: string) => void) | null = null;

  private subscribed = false;

  constructor(private readonly _eventChannel: UrlSchemePlugin = UrlScheme) {}

  static get instance(): URLSchemeHelper {
    return URLSchemeHelper._getInstance();
  }

  static _getInstance(): URLSchemeHelper {
    URLSchemeHelper._instance ??= new URLSchemeHelper();
    return URLSchemeHelper._instance;
  }

  initChannel(): void {
    if (this.subscribed) return;
    // Set before the subscription settles, so a second call in the meantime does not add another
    // listener.
    this.subscribed = true;
    this._eventChannel
      .addListener('urlSchemeEvent', (event) => this._onEvent(event))
      .catch((error: unknown) => this._getError(error));
  }

  _onEvent(event: unknown): void {
    const url = typeof event === 'object' && event !== null ? (event as { url?: unknown }).url : undefined;
    if (typeof url !== 'string') return;
    const pieces = url.split('?');
    if (pieces.length !== 2) return;
    // 'room=42' gives the key 'room' and the value '42'. 'room=42&x=1' splits into three parts and
    // is dropped. Values are not percent-decoded.
    const pair = pieces[1].split('=');
    if (pair.length !== 2) return;
    const [key, value] = pair;
    if (key === 'room') this.pushRoomCallBack?.(value);
    else if (key === 'contact') this.pushContactCallBack?.(value);
  }

  _getError(error: unknown): void {
    log.info(TAG, 'scheme channel error', error);
  }
}
