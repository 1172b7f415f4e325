import { randomInt } from 'node:crypto';
import { type WebSocket, WebSocketServer } from 'ws';
import type { DevApp, UpgradeHandler } from './app.ts';
import { onCallSignal, withdrawCall } from './routes/live.ts';
import { isMember, type LostPlace, onPlaceLost, roomRow } from './routes/membership.ts';

/**
 * The media signalling socket on "/rtc": the local call engine joins a channel here and exchanges its
 * WebRTC offers, answers, candidates and mute states with the others in it. Channel "<room id>" is a call
 * of that room, "G<room id>" its broadcast. The media itself never passes through the service.
 *
 * A socket names its session in its first frame (never in the URL), then asks to join one channel once:
 *   → {"udid","gid"}
 *   → {"t":"join","channel","uid","role":"broadcaster"|"audience","audioMuted"?,"videoMuted"?}
 *   ← {"t":"joined","channel","uid"} | {"t":"refused","reason"} and the socket closes with 4003
 *   ← {"t":"peer","uid","audioMuted","videoMuted"}: a sender in the channel (each one already there
 *     first, later ones as they come); {"t":"left","uid","reason":"quit"|"dropped"} when it goes
 *   ← {"t":"viewer","uid"} / {"t":"viewerLeft","uid"}: to senders only, an audience member to send to
 *   → {"t":"signal","to",data} ← {"t":"signal","from",data}: relayed to one uid of the same channel
 *   → {"t":"mute","audio"?|"video"?} ← {"t":"mute","uid","audio"?|"video"?}: to everyone else
 *   → {"t":"ping"}: the client's keepalive, heard as a sign of life and otherwise ignored
 * Closing the socket is leaving; so is a socket that answers no ping for `silenceMs`.
 *
 * A call's invitation is withdrawn (its signal emptied, a kind-111 line posted) when its caller's session
 * leaves the call's channel, or has not joined it within `callerJoinMs` of the invitation, before anyone
 * else joined: otherwise the callee would ring for a call nobody is in.
 */

export const RTC_PATH = '/rtc';

/** An SDP with a few video codecs is under 10 kB; anything far larger is not a client of ours. */
const FRAME_CAP = 64 * 1024;
const SDP_CAP = 48 * 1024;
const CANDIDATE_CAP = 1024;
/** The service's waits; tests shorten them. */
export const RTC_TIMING = {
  /** A socket that has not joined by then is closed. */
  joinWindowMs: 10000,
  /** How often an open socket is pinged. */
  pingMs: 5000,
  /** A socket silent for this long, pongs included, counts as gone. */
  silenceMs: 20000,
  /** How long a caller has to be in its call's channel after writing the invitation. */
  callerJoinMs: 10000,
};

const CHANNEL = /^(G?)([0-9]{1,20})$/;

export const CLOSE_BAD_FRAME = 4000;
export const CLOSE_NO_SESSION = 4001;
export const CLOSE_REFUSED = 4003;

type Role = 'broadcaster' | 'audience';

/** A socket and the session its first frame named (none yet before that frame). */
interface OpenSocket {
  ws: WebSocket;
  accountId: string | null;
  gid: string | null;
}

interface Member {
  ws: WebSocket;
  accountId: string;
  uid: number;
  role: Role;
  audioMuted: boolean;
  videoMuted: boolean;
}

type SignalData =
  | { kind: 'offer' | 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

function object(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** Only the fields a peer needs travel on, so a client cannot smuggle anything else to another. */
function signalData(v: unknown): SignalData | null {
  const d = object(v);
  if (!d) return null;
  if ((d.kind === 'offer' || d.kind === 'answer') && typeof d.sdp === 'string' && d.sdp.length <= SDP_CAP)
    return { kind: d.kind, sdp: d.sdp };
  if (d.kind !== 'candidate' || typeof d.candidate !== 'string' || d.candidate.length > CANDIDATE_CAP)
    return null;
  const mid = d.sdpMid ?? null;
  const index = d.sdpMLineIndex ?? null;
  if (mid !== null && (typeof mid !== 'string' || mid.length > 64)) return null;
  if (index !== null && !(Number.isInteger(index) && (index as number) >= 0 && (index as number) < 64))
    return null;
  return { kind: 'candidate', candidate: d.candidate, sdpMid: mid, sdpMLineIndex: index as number | null };
}

function isUid(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) >= 0;
}

export class RtcSignal {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_CAP });
  private readonly channels = new Map<string, Map<number, Member>>();
  private readonly open = new Set<OpenSocket>();
  /** Invitations of calls nobody has answered yet, by room. */
  private readonly ringing = new Map<
    string,
    { invitation: string; caller: string; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(private readonly app: DevApp) {}

  upgrade: UpgradeHandler = (req, socket, head) => {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  };

  /** Closes the account's sockets, except those of the session `keepGid`. */
  closeAccount(accountId: string, keepGid: string | null = null): void {
    for (const s of this.open)
      if (s.accountId === accountId && (keepGid === null || s.gid !== keepGid))
        s.ws.close(CLOSE_NO_SESSION, 'signed out');
  }

  /**
   * Ends the account's places in the room's call and broadcast channels when it left the room, or only
   * its sending place in the broadcast when it stopped being a streamer. The others hear of it at once,
   * and its socket closes, which its engine reports as the end of its call.
   */
  endPlaces(roomId: string, accountId: string, lost: LostPlace): void {
    const channels = lost === 'member' ? [roomId, `G${roomId}`] : [`G${roomId}`];
    for (const channel of channels)
      for (const m of this.members(channel))
        if (m.accountId === accountId && (lost === 'member' || m.role === 'broadcaster')) {
          this.leave(channel, m, 'dropped');
          m.ws.close(CLOSE_REFUSED, 'no longer allowed here');
        }
  }

  close(): void {
    for (const r of this.ringing.values()) clearTimeout(r.timer);
    this.ringing.clear();
    for (const s of this.open) s.ws.terminate();
    this.wss.close();
  }

  /** A write of a room's call signal: a new invitation is watched until someone answers it. */
  callSignal = (roomId: string, meeting: string, sender: string): void => {
    const before = this.ringing.get(roomId);
    if (before) clearTimeout(before.timer);
    this.ringing.delete(roomId);
    // An empty signal is a hang-up; an invitation into a call others are in already is answered.
    if (meeting === '' || this.answered(roomId, sender)) return;
    const timer = setTimeout(() => {
      if (!this.inChannel(roomId, sender)) this.withdraw(roomId);
    }, RTC_TIMING.callerJoinMs);
    this.ringing.set(roomId, { invitation: meeting, caller: sender, timer });
  };

  private members(channel: string): Member[] {
    return [...(this.channels.get(channel)?.values() ?? [])];
  }

  private inChannel(channel: string, accountId: string): boolean {
    return this.members(channel).some((m) => m.accountId === accountId);
  }

  private answered(channel: string, caller: string): boolean {
    return this.members(channel).some((m) => m.accountId !== caller);
  }

  private withdraw(roomId: string): void {
    const r = this.ringing.get(roomId);
    if (!r) return;
    clearTimeout(r.timer);
    this.ringing.delete(roomId);
    withdrawCall(this.app, roomId, r.invitation, r.caller);
  }

  private accept(ws: WebSocket): void {
    const state: OpenSocket = { ws, accountId: null, gid: null };
    this.open.add(state);
    let channel: string | null = null;
    let me: Member | null = null;
    const timer = setTimeout(() => {
      if (!me) ws.close(CLOSE_REFUSED, 'no join');
    }, RTC_TIMING.joinWindowMs);
    // A reload or a lost network may never close the socket from the other end: silence ends it instead.
    let heard = Date.now();
    const hear = () => {
      heard = Date.now();
    };
    ws.on('pong', hear);
    const pinger = setInterval(() => {
      if (Date.now() - heard >= RTC_TIMING.silenceMs) ws.terminate();
      else if (ws.readyState === ws.OPEN) ws.ping();
    }, RTC_TIMING.pingMs);

    ws.on('message', (data) => {
      hear();
      let frame: Record<string, unknown> | null;
      try {
        frame = object(JSON.parse(data.toString()));
      } catch {
        frame = null;
      }
      if (!state.accountId) {
        const session = frame ? this.app.sessionFor(frame.gid, frame.udid) : null;
        if (!session) ws.close(frame ? CLOSE_NO_SESSION : CLOSE_BAD_FRAME, 'unknown session');
        else {
          state.accountId = session.accountId;
          state.gid = session.gid;
        }
        return;
      }
      if (!frame) return;
      if (!me) {
        if (frame.t !== 'join') return;
        const outcome = this.admit(state.accountId, ws, frame);
        if (typeof outcome === 'string') {
          ws.send(JSON.stringify({ t: 'refused', reason: outcome }));
          ws.close(CLOSE_REFUSED, 'refused');
          return;
        }
        clearTimeout(timer);
        [channel, me] = outcome;
        this.announce(channel, me);
        return;
      }
      // A place the service ended speaks no more, even before its socket has finished closing.
      if (this.channels.get(channel as string)?.get(me.uid) !== me) return;
      if (frame.t === 'signal') this.relay(channel as string, me, frame);
      else if (frame.t === 'mute') this.mute(channel as string, me, frame);
    });

    ws.on('close', (code) => {
      clearTimeout(timer);
      clearInterval(pinger);
      this.open.delete(state);
      if (channel && me) this.leave(channel, me, code === 1000 ? 'quit' : 'dropped');
    });
    ws.on('error', () => ws.terminate());
  }

  /** The member a join makes, or why it is refused. */
  private admit(accountId: string, ws: WebSocket, f: Record<string, unknown>): [string, Member] | string {
    const m = typeof f.channel === 'string' ? CHANNEL.exec(f.channel) : null;
    if (!m || !isUid(f.uid)) return 'bad join';
    const [channel, live, roomId] = m;
    const room = roomRow(this.app, roomId);
    if (!room || !isMember(this.app, roomId, accountId)) return 'not a member of this room';
    // A call has no audience: everyone in it sends.
    const role: Role = live && f.role === 'audience' ? 'audience' : 'broadcaster';
    if (live && role === 'broadcaster') {
      const streamers = JSON.parse(room.streamer_list) as unknown;
      const streamer = Array.isArray(streamers) && streamers.includes(accountId);
      if (room.owner !== accountId && !streamer) return 'only the owner or a streamer broadcasts';
    }
    const members = this.channels.get(channel) ?? new Map<number, Member>();
    let uid = f.uid;
    if (uid === 0 && live) {
      do uid = randomInt(2 ** 31, 2 ** 32);
      while (members.has(uid));
    } else if (String(uid) !== accountId) return 'the uid must be the account id';
    if (members.has(uid)) return 'the uid is in the channel already';
    const member: Member = {
      ws,
      accountId,
      uid,
      role,
      audioMuted: f.audioMuted === true,
      videoMuted: f.videoMuted === true,
    };
    members.set(uid, member);
    this.channels.set(channel, members);
    return [channel, member];
  }

  /** The newcomer learns of everyone it may see first, then those who may see it learn of it. */
  private announce(channel: string, me: Member): void {
    const ringing = this.ringing.get(channel);
    if (ringing && me.accountId !== ringing.caller) {
      clearTimeout(ringing.timer);
      this.ringing.delete(channel);
    }
    const others = this.members(channel).filter((o) => o !== me);
    send(me.ws, { t: 'joined', channel, uid: me.uid });
    for (const o of others) {
      if (o.role === 'broadcaster') send(me.ws, peerFrame(o));
      else if (me.role === 'broadcaster') send(me.ws, { t: 'viewer', uid: o.uid });
    }
    for (const o of others) {
      if (me.role === 'broadcaster') send(o.ws, peerFrame(me));
      else if (o.role === 'broadcaster') send(o.ws, { t: 'viewer', uid: me.uid });
    }
  }

  private relay(channel: string, me: Member, f: Record<string, unknown>): void {
    const target = isUid(f.to) ? this.channels.get(channel)?.get(f.to) : undefined;
    const data = signalData(f.data);
    // Audience members only ever answer the senders; they cannot reach each other.
    if (!target || target === me || !data || (me.role === 'audience' && target.role === 'audience')) return;
    send(target.ws, { t: 'signal', from: me.uid, data });
  }

  private mute(channel: string, me: Member, f: Record<string, unknown>): void {
    if (me.role !== 'broadcaster') return;
    const change: { audio?: boolean; video?: boolean } = {};
    if (typeof f.audio === 'boolean') me.audioMuted = change.audio = f.audio;
    if (typeof f.video === 'boolean') me.videoMuted = change.video = f.video;
    if (change.audio === undefined && change.video === undefined) return;
    for (const o of this.channels.get(channel)?.values() ?? [])
      if (o !== me) send(o.ws, { t: 'mute', uid: me.uid, ...change });
  }

  private leave(channel: string, me: Member, reason: 'quit' | 'dropped'): void {
    const members = this.channels.get(channel);
    if (!members || members.get(me.uid) !== me) return;
    members.delete(me.uid);
    if (members.size === 0) this.channels.delete(channel);
    if (this.ringing.get(channel)?.caller === me.accountId) this.withdraw(channel);
    for (const o of members.values()) {
      if (me.role === 'broadcaster') send(o.ws, { t: 'left', uid: me.uid, reason });
      else if (o.role === 'broadcaster') send(o.ws, { t: 'viewerLeft', uid: me.uid });
    }
  }
}

function peerFrame(m: Member) {
  return { t: 'peer', uid: m.uid, audioMuted: m.audioMuted, videoMuted: m.videoMuted };
}

function send(ws: WebSocket, frame: unknown): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}

export function registerRtcSignal(app: DevApp): void {
  const signal = new RtcSignal(app);
  app.upgradeOn(RTC_PATH, signal.upgrade);
  onCallSignal(app, signal.callSignal);
  app.onSessionsEnded((accountId, keepGid) => signal.closeAccount(accountId, keepGid));
  onPlaceLost(app, (roomId, accountId, lost) => signal.endPlaces(roomId, accountId, lost));
  app.onClose(() => signal.close());
}
