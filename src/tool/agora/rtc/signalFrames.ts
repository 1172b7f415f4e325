/**
 * The frames of the media signalling socket, as the local engine reads and writes them. Everything that
 * arrives is `unknown` until `readServerFrame` has checked it.
 */

export type SignalData =
  | { kind: 'offer' | 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

/**
 * A frame checked by `readServerFrame`, told apart by `t`. In `mute` an absent flag means that
 * kind was not reported, which differs from false; in `peer` both flags are always filled in.
 */
export type ServerFrame =
  | { t: 'joined'; channel: string; uid: number }
  | { t: 'refused'; reason: string }
  | { t: 'peer'; uid: number; audioMuted: boolean; videoMuted: boolean }
  | { t: 'left'; uid: number; reason: 'quit' | 'dropped' }
  | { t: 'viewer'; uid: number }
  | { t: 'viewerLeft'; uid: number }
  | { t: 'signal'; from: number; data: SignalData }
  | { t: 'mute'; uid: number; audio?: boolean; video?: boolean };

/**
 * Zero passes; strings, fractions, negatives and integers too large to be exact do not.
 */
function isUid(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) >= 0;
}

/**
 * Builds a new object from the known fields, so extra ones sent along are dropped; null makes the
 * caller refuse the whole signal.
 */
function readData(v: unknown): SignalData | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as Record<string, unknown>;
  // An offer or answer without a text `sdp` falls through to the next check, which refuses it
  // because its kind is not 'candidate'.
  if ((d.kind === 'offer' || d.kind === 'answer') && typeof d.sdp === 'string')
    return { kind: d.kind, sdp: d.sdp };
  if (d.kind !== 'candidate' || typeof d.candidate !== 'string') return null;
  const mid = typeof d.sdpMid === 'string' ? d.sdpMid : null;
  // Index 0 is valid and kept, hence an integer check instead of a truthiness one.
  const index = Number.isInteger(d.sdpMLineIndex) ? (d.sdpMLineIndex as number) : null;
  return { kind: 'candidate', candidate: d.candidate, sdpMid: mid, sdpMLineIndex: index };
}

/** The frame a text holds, or null when it is none of ours. */
export function readServerFrame(text: unknown): ServerFrame | null {
  if (typeof text !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  // JSON such as `null`, `5` or `[1]` parses without error but has no frame fields to read.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const f = v as Record<string, unknown>;
  switch (f.t) {
    case 'joined':
      return typeof f.channel === 'string' && isUid(f.uid)
        ? { t: 'joined', channel: f.channel, uid: f.uid }
        : null;
    case 'refused':
      // A refusal is passed on even without a usable reason, so it is not lost over a missing
      // text.
      return { t: 'refused', reason: typeof f.reason === 'string' ? f.reason : 'refused' };
    case 'peer':
      // Only a literal true counts as muted: a peer with no flags reads as unmuted in both kinds.
      return isUid(f.uid)
        ? { t: 'peer', uid: f.uid, audioMuted: f.audioMuted === true, videoMuted: f.videoMuted === true }
        : null;
    case 'left':
      // Any reason but 'quit' reads as 'dropped', so an unknown one still reports the leave.
      return isUid(f.uid)
        ? { t: 'left', uid: f.uid, reason: f.reason === 'quit' ? 'quit' : 'dropped' }
        : null;
    case 'viewer':
    case 'viewerLeft':
      return isUid(f.uid) ? { t: f.t, uid: f.uid } : null;
    case 'signal': {
      const data = readData(f.data);
      return isUid(f.from) && data ? { t: 'signal', from: f.from, data } : null;
    }
    case 'mute': {
      if (!isUid(f.uid)) return null;
      // Flags are copied only when boolean: `{"uid":3,"video":true,"audio":"x"}` gives uid 3 and
      // video true, with no audio key.
      const frame: ServerFrame = { t: 'mute', uid: f.uid };
      if (typeof f.audio === 'boolean') frame.audio = f.audio;
      if (typeof f.video === 'boolean') frame.video = f.video;
      return frame;
    }
    default:
      return null;
  }
}
