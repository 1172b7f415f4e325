import { WebPlugin } from '@capacitor/core';
import { Appconfig } from '../../config/net/bean/Appconfig';
import { log } from '../../utils/log';
import type { WebsocketPlugin, WebsocketResult } from './definitions';

const TAG = 'WebsocketPlugin';

/** Close codes with which the service refuses a session; retrying them cannot succeed. */
const SESSION_REFUSED = new Set([4000, 4001]);

type Status = 'CONNECTED' | 'CONNECTING' | 'DISCONNECTED';

export interface WebsocketWebOptions {
  /** The first retry waits this long; each further one twice as long, up to `retryMaxMs`. */
  retryBaseMs?: number;
  retryMaxMs?: number;
}

interface Target {
  url: string;
  udid: string;
  gid: string;
}

const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::\d{1,5})?$/;

function isLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || h === '127.0.0.1' || h === '[::1]';
}

/**
 * The socket address on an event host ("host" or "host:port"), the push socket's path unless another is
 * named; null when it is not a bare host.
 */
export function socketUrl(domain: string, path = '/ws'): string | null {
  const m = HOST.exec(domain);
  if (!m) return null;
  return `${isLoopback(m[1]) ? 'ws' : 'wss'}://${domain}${path}`;
}

const TEXT_FIELDS = ['id', 'account_id', 'description'];

/** Whether a pushed text is a message frame: an object with a text "gk", an integer "type" and text fields. */
export function isMessageFrame(data: unknown): data is string {
  if (typeof data !== 'string') return false;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const frame = value as Record<string, unknown>;
  if (typeof frame.gk !== 'string' || !Number.isInteger(frame.type)) return false;
  return TEXT_FIELDS.every(
    (k) => frame[k] === undefined || frame[k] === null || typeof frame[k] === 'string',
  );
}

/**
 * The browser's websocket service: one connection to the event host under the signed-in session, which
 * it keeps up by itself (capped exponential back-off) until it is closed or the service refuses the session.
 * The session travels in the first frame, never in the address; the storage credentials given to
 * `initWebSocketClient` are not kept and never sent.
 */
export class WebsocketWeb extends WebPlugin implements WebsocketPlugin {
  private readonly retryBaseMs: number;
  private readonly retryMaxMs: number;
  private domain: string | null = null;
  private target: Target | null = null;
  private socket: WebSocket | null = null;
  private status: Status = 'DISCONNECTED';
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Answers waiting for the outcome of the attempt under way. */
  private waiting: Array<(result: WebsocketResult) => void> = [];

  constructor(options: WebsocketWebOptions = {}) {
    super();
    this.retryBaseMs = options.retryBaseMs ?? 500;
    this.retryMaxMs = options.retryMaxMs ?? 30000;
  }

  /** Only the host is taken: the storage credentials are not kept and never sent. */
  async initWebSocketClient(options: {
    domain: string;
    AppKey: string;
    AppScret: string;
  }): Promise<{ value: boolean }> {
    // An empty host means the stored configuration's, and failing that the page's own.
    const domain =
      (typeof options.domain === 'string' ? options.domain.trim() : '') ||
      Appconfig.get()?.wsDomain?.trim() ||
      globalThis.location?.host ||
      '';
    if (!socketUrl(domain)) {
      log.warn(TAG, 'init refused: the event host is not a bare host name');
      return { value: false };
    }
    this.domain = domain;
    return { value: true };
  }

  async connectWebSocket(options: { udid: string; gid: string }): Promise<WebsocketResult> {
    const { udid, gid } = options;
    if (typeof udid !== 'string' || typeof gid !== 'string' || !udid || !gid)
      return { success: 'false', error: 'no session' };
    if (!this.domain) return { success: 'false', error: 'client not initialised' };
    const url = socketUrl(this.domain) as string;
    const t = this.target;
    const same = t !== null && t.url === url && t.udid === udid && t.gid === gid;
    if (same && this.status === 'CONNECTED') return { success: 'true' };
    if (!same) {
      this.stop();
      this.target = { url, udid, gid };
      this.retries = 0;
    }
    const outcome = new Promise<WebsocketResult>((resolve) => this.waiting.push(resolve));
    // Reusing an attempt under way keeps a single socket, so no message arrives twice.
    if (this.status !== 'CONNECTING') this.open();
    return outcome;
  }

  async closeWebSocket(_options: { udid: string; gid: string }): Promise<WebsocketResult> {
    this.target = null;
    this.stop();
    return { success: 'true' };
  }

  async webSocketConnectStatus(): Promise<{ status: string }> {
    return { status: this.status };
  }

  private open(): void {
    const target = this.target;
    if (!target) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.status = 'CONNECTING';
    let socket: WebSocket;
    try {
      socket = new WebSocket(target.url);
    } catch (error) {
      this.status = 'DISCONNECTED';
      this.settle({ success: 'false', error: error instanceof Error ? error.message : 'cannot open socket' });
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    let opened = false;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      opened = true;
      socket.send(JSON.stringify({ udid: target.udid, gid: target.gid }));
      this.status = 'CONNECTED';
      this.retries = 0;
      this.settle({ success: 'true' });
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket !== socket) return;
      if (!isMessageFrame(event.data)) {
        const size = typeof event.data === 'string' ? `${event.data.length} chars` : 'not text';
        log.warn(TAG, `dropped a pushed frame that is not a message (${size})`);
        return;
      }
      this.notifyListeners('WebSocketRecivedMessage', { message: event.data });
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.status = 'DISCONNECTED';
      this.settle({ success: 'false', error: `connection closed (${event.code})` });
      if (SESSION_REFUSED.has(event.code)) {
        this.target = null;
        this.notifyListeners('webSocketConnectError', { error: `session refused (${event.code})` });
        return;
      }
      if (opened) this.notifyListeners('webSocketConnectError', { error: `connection lost (${event.code})` });
      this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    if (!this.target || this.retryTimer) return;
    const delay = Math.min(this.retryMaxMs, this.retryBaseMs * 2 ** this.retries);
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.open();
    }, delay);
  }

  /** Ends the connection and any retry without reporting the close as an error. */
  private stop(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.status = 'DISCONNECTED';
    this.settle({ success: 'false', error: 'closed' });
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.close(1000);
    }
  }

  private settle(result: WebsocketResult): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(result);
  }
}
