import { kKeyGID, kKeyUDID, storedText } from '../../config/StorageManager';

// The session copies that operations put into their queries and bodies, apart from the header copies
// the HTTP client keeps: each is read from the store once it is there and kept until sign-out.
let gid: string | null = null;
let udid: string | null = null;

/** The stored gid; null (sent as a bare key) before sign-in. */
export function sessionGid(): string | null {
  gid ??= storedText(kKeyGID);
  return gid;
}

/** The stored udid, same rule as `sessionGid`. */
export function sessionUdid(): string | null {
  udid ??= storedText(kKeyUDID);
  return udid;
}

/** Sign-in chose a new device id; queries carry it from now on. */
export function setSessionUdid(value: string): void {
  udid = value;
}

/** The copies as they stand, without reading the store. */
export function sessionCopies(): { gid: string | null; udid: string | null } {
  return { gid, udid };
}

/** Local sign-out: the next query reads the store again. */
export function clearSessionCopies(): void {
  gid = null;
  udid = null;
}
