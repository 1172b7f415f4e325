import { App } from '../app';
import { kKeyGID, kKeyUDID, storedText } from '../config/StorageManager';
import { Websocket, type WebsocketPlugin } from '../native/websocket';
import { log } from '../utils/log';

const TAG = 'WebsocketHandle';

/** The settings handed to the native client's init; read at each init. */
export interface WebsocketSettings {
  wsDomain: string;
  s3Access: string;
  s3Secret: string;
}

function appSettings(): WebsocketSettings {
  return { wsDomain: App.wsDomain, s3Access: App.s3Access, s3Secret: App.s3Secret };
}

function field(answer: unknown, key: string): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[key] : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

/**
 * The program's one bridge to the native websocket service, which holds the connection; the bridge only
 * initialises, connects, closes and asks, and hands each pushed message text to `webSocketReceivedMessage`.
 */
export class WebsocketHandle {
  static readonly KInitWebSocketClientMethod = 'initWebSocketClient';
  static readonly KConnectWebSocketMethod = 'connectWebSocket';
  static readonly KCloseWebSocketMethod = 'closeWebSocket';
  static readonly KWebsocketConnectStatusMethod = 'webSocketConnectStatus';
  static readonly KWebSocketRecivedMessage = 'WebSocketRecivedMessage';
  static readonly KWebSocketConnectError = 'webSocketConnectError';

  private static _instance: WebsocketHandle | null = null;

  /** The message callback slot: one callback, a later write replaces it; while empty, messages are dropped. */
  webSocketReceivedMessage: ((message: string) => void) | null = null;

  private _webSocketChannel: WebsocketPlugin | null = null;

  constructor(
    private readonly plugin: WebsocketPlugin = Websocket,
    private readonly settings: () => WebsocketSettings = appSettings,
  ) {}

  static get instance(): WebsocketHandle {
    return WebsocketHandle._getInstance();
  }

  static _getInstance(): WebsocketHandle {
    WebsocketHandle._instance ??= new WebsocketHandle();
    return WebsocketHandle._instance;
  }

  /** The channel, with the handler of calls from the native side installed at its first use. */
  private get channel(): WebsocketPlugin {
    if (!this._webSocketChannel) {
      const channel = this.plugin;
      this._webSocketChannel = channel;
      void channel
        .addListener(WebsocketHandle.KWebSocketRecivedMessage, (event) =>
          this._handler(WebsocketHandle.KWebSocketRecivedMessage, event),
        )
        .catch((error: unknown) => log.info(TAG, 'message handler not installed', error));
      void channel
        .addListener(WebsocketHandle.KWebSocketConnectError, (event) =>
          this._handler(WebsocketHandle.KWebSocketConnectError, event),
        )
        .catch((error: unknown) => log.info(TAG, 'error handler not installed', error));
    }
    return this._webSocketChannel;
  }

  /** Starts the native client's init and completes at once; the answer is only printed. */
  async initWebSocket(): Promise<void> {
    const s = this.settings();
    this.channel
      .initWebSocketClient({ domain: s.wsDomain, AppKey: s.s3Access, AppScret: s.s3Secret })
      .then((answer) => {
        if (field(answer, 'value') === true) log.info(TAG, 'websocket init ');
      })
      .catch((error: unknown) => log.info(TAG, 'websocket init failed', error));
  }

  /** Connects under the stored device id and gid; does nothing while signed out. */
  async connectWebSocket(): Promise<void> {
    const udid = storedText(kKeyUDID);
    const gid = storedText(kKeyGID);
    if (!udid || !gid) return;
    const answer: unknown = await this.channel.connectWebSocket({ udid, gid });
    if (answer === undefined || answer === null) return;
    if (field(answer, 'success') === 'true') log.info(TAG, 'websocket connnect success');
    else log.info(TAG, `websocket connect error:${text(field(answer, 'error'))}`);
  }

  /** Closes the connection of the stored session; the values are read at the call, so callers may delete them right after. */
  async deInitWebSocket(): Promise<void> {
    const udid = storedText(kKeyUDID);
    const gid = storedText(kKeyGID);
    if (!udid || !gid) return;
    const answer: unknown = await this.channel.closeWebSocket({ udid, gid });
    if (answer === undefined || answer === null) return;
    if (field(answer, 'success') === 'true') log.info(TAG, 'websocket close');
    else log.info(TAG, `fail to  close websocket , error:${text(field(answer, 'error'))}`);
  }

  /** True only when the native side reports "CONNECTED". */
  async connectStatus(): Promise<boolean> {
    const answer: unknown = await this.channel.webSocketConnectStatus();
    if (answer === undefined || answer === null) return false;
    const status = text(field(answer, 'status'));
    log.info(TAG, `websocket connect status:${status}`);
    return status === 'CONNECTED';
  }

  private _handler(method: string, event: unknown): void {
    if (method === WebsocketHandle.KWebSocketRecivedMessage) {
      const message = field(event, 'message');
      if (typeof message === 'string') this.webSocketReceivedMessage?.(message);
    } else if (method === WebsocketHandle.KWebSocketConnectError) {
      log.info(TAG, `websocket connect error:${text(field(event, 'error'))}`);
    }
  }
}
