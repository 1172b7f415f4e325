import { type DevRequest, HttpError, type Session } from '../app.ts';

/** Small readers of what clients send, shared by the route modules. Every refusal is an HttpError. */

export const ID_RE = /^[0-9]{1,20}$/;

export function isId(v: unknown): v is string {
  return typeof v === 'string' && ID_RE.test(v);
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The body as a JSON object. */
export function bodyObject(req: DevRequest): Record<string, unknown> {
  const v = req.json();
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new HttpError(400, 'body is not an object');
  return v as Record<string, unknown>;
}

export function session(req: DevRequest): Session {
  if (!req.session) throw new HttpError(401, 'not signed in');
  return req.session;
}

/** A value the client names as its own account must be the session's account. */
export function requireSelf(req: DevRequest, named: unknown): string {
  const s = session(req);
  if (named !== s.accountId) throw new HttpError(403, 'not your account');
  return s.accountId;
}

export function requireId(v: unknown, what: string): string {
  if (!isId(v)) throw new HttpError(400, `bad ${what}`);
  return v;
}

/** The page size a list asks for under "limit": the fallback when it is missing or not a positive whole number. */
export function pageLimit(req: DevRequest, fallback: number, max: number): number {
  const raw = req.q('limit');
  const n = raw ? Number(raw) : fallback;
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

export function textOf(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new HttpError(400, `${key} is not text`);
  return v;
}

/** Message, comment and story bodies as a client posts them; larger ones would go out in every member's lists. */
export const MAX_POSTED_TEXT = 64 * 1024;

/** Names of rooms and accounts: they go out in every member's room list and with every message shown. */
export const MAX_NAME = 256;
/** Descriptions of rooms and profiles, and the message of a friend request. */
export const MAX_DESCRIPTION = 2 * 1024;

/**
 * What a message names by its text besides the body: the forwarded message's sender ("original_user") and
 * the message it answers ("original_item"), each an id.
 */
export const MAX_ID_TEXT = 20;
/** A message's "p2p_msg" as JSON text: the app writes null, and every member's history carries it. */
export const MAX_P2P_MSG = 4 * 1024;

/** A text a client writes for others to read, refused with 413 above `max` bytes of UTF-8. */
export function capped(value: string, what: string, max: number): string {
  if (Buffer.byteLength(value, 'utf8') > max) throw new HttpError(413, `${what} is too long`);
  return value;
}

/** The text under `key`, refused with 413 above `max` bytes. */
export function cappedTextOf(o: Record<string, unknown>, key: string, max: number): string | null {
  const v = textOf(o, key);
  return v === null ? null : capped(v, key, max);
}

/** A posted body under `key`, refused with 413 above the cap. */
export function postedTextOf(o: Record<string, unknown>, key: string): string | null {
  return cappedTextOf(o, key, MAX_POSTED_TEXT);
}

/** The "original_user" or "original_item" of a posted message, refused with 413 above an id's length. */
export function idTextOf(o: Record<string, unknown>, key: string): string | null {
  return cappedTextOf(o, key, MAX_ID_TEXT);
}

export function intOf(o: Record<string, unknown>, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new HttpError(400, `${key} is not a whole number`);
  return v;
}

/** Numeric order of decimal id texts without leading zeros (they may exceed 2^53). */
export function compareIds(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}
