import type { PluginListenerHandle } from '@capacitor/core';

/** The answer of "connectWebSocket" and "closeWebSocket": "success" is the text "true" or "false". */
export interface WebsocketResult {
  success: string;
  error?: string;
}

/** The native websocket service: it holds the connection to the event host and hands over each pushed message. */
export interface WebsocketPlugin {
  /** "domain" is the event host without scheme or path; the two storage credentials stay on the device. */
  initWebSocketClient(options: {
    domain: string;
    AppKey: string;
    AppScret: string;
  }): Promise<{ value: boolean }>;
  connectWebSocket(options: { udid: string; gid: string }): Promise<WebsocketResult>;
  closeWebSocket(options: { udid: string; gid: string }): Promise<WebsocketResult>;
  /** "status" is "CONNECTED" while connected. */
  webSocketConnectStatus(): Promise<{ status: string }>;
  /** One pushed message, as the text that came. */
  addListener(
    eventName: 'WebSocketRecivedMessage',
    listener: (event: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'webSocketConnectError',
    listener: (event: { error: string }) => void,
  ): Promise<PluginListenerHandle>;
}
