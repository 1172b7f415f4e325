import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { Session } from './http.ts';

// A client only ever sends its first frame, two ids of at most 128 characters each; anything
// larger is refused before it is buffered.
const FIRST_FRAME_CAP = 4096;

/**
 * The push websocket on "/ws": a client names its session in its first frame (so it never appears in
 * a URL) and from then on only listens. Sockets are kept per account for pushes and sign-out.
 */
export class PushSockets {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  /** The session each registered socket named, so one session's sockets can close alone. */
  private readonly gids = new WeakMap<WebSocket, string>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: FIRST_FRAME_CAP });

  constructor(private readonly sessionFor: (gid: unknown, udid: unknown) => Session | null) {}

  upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== '/ws') {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /**
   * Sends a frame to every open websocket of each account. The accounts may be given as a function, read
   * only when some socket is open: with none, a push finds nobody, and nothing is read or written for it.
   */
  push(accountIds: Iterable<string> | (() => Iterable<string>), frame: unknown): void {
    if (!this.listening()) return;
    const text = JSON.stringify(frame);
    for (const id of new Set(typeof accountIds === 'function' ? accountIds() : accountIds)) {
      for (const ws of this.sockets.get(id) ?? []) {
        if (ws.readyState === ws.OPEN) ws.send(text);
      }
    }
  }

  private listening(): boolean {
    return this.sockets.size > 0;
  }

  connectedAccounts(): string[] {
    return [...this.sockets.keys()];
  }

  /** Closes the account's sockets, except those of the session `keepGid`. */
  closeAccount(accountId: string, keepGid: string | null = null): void {
    for (const ws of this.sockets.get(accountId) ?? [])
      if (keepGid === null || this.gids.get(ws) !== keepGid) ws.close(4001, 'signed out');
  }

  close(): void {
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    let accountId: string | null = null;
    const timer = setTimeout(() => {
      if (!accountId) ws.close(4000, 'no session');
    }, 10000);
    ws.on('message', (data) => {
      if (accountId) return; // Clients only speak once; anything later is ignored.
      let first: unknown;
      try {
        first = JSON.parse(data.toString());
      } catch {
        ws.close(4000, 'bad first frame');
        return;
      }
      const f = first as { udid?: unknown; gid?: unknown } | null;
      const session = f && typeof f === 'object' ? this.sessionFor(f.gid, f.udid) : null;
      if (!session) {
        ws.close(4001, 'unknown session');
        return;
      }
      clearTimeout(timer);
      accountId = session.accountId;
      this.gids.set(ws, session.gid);
      let set = this.sockets.get(accountId);
      if (!set) {
        set = new Set();
        this.sockets.set(accountId, set);
      }
      set.add(ws);
    });
    ws.on('close', () => {
      clearTimeout(timer);
      if (!accountId) return;
      const set = this.sockets.get(accountId);
      set?.delete(ws);
      // An account with no socket left has no entry, so the map holds only who is listening now.
      if (set?.size === 0) this.sockets.delete(accountId);
    });
    ws.on('error', () => ws.terminate());
  }
}
