import { kKeyGID, kKeyUDID, storedTextCopy } from '../../config/StorageManager';

// The session copies that operations put into their queries and bodies. The HTTP client keeps its own
// pair for the headers: sign-in sets the new udid here and clears the header pair, which reads it back.
const gid = storedTextCopy(kKeyGID);
const udid = storedTextCopy(kKeyUDID);

/** The stored gid; null (sent as a bare key) before sign-in. */
export function sessionGid(): string | null {
  return gid.get();
}

/** The stored udid, same rule as `sessionGid`. */
export function sessionUdid(): string | null {
  return udid.get();
}

/** Sign-in chose a new device id; queries carry it from now on. */
export function setSessionUdid(value: string): void {
  udid.set(value);
}

/** The copies as they stand, without reading the store. */
export function sessionCopies(): { gid: string | null; udid: string | null } {
  return { gid: gid.peek(), udid: udid.peek() };
}

/** Local sign-out: the next query reads the store again. */
export function clearSessionCopies(): void {
  gid.clear();
  udid.clear();
}
