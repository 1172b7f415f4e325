import type { DevApp } from '../app.ts';

/**
 * Each room's entry of the room list, kept as its finished JSON text, so a list of thousands of rooms is a
 * join of ready texts and only the rooms that changed are read and written again.
 *
 * An entry shows the room's row, its members with their accounts' names and icons, and its newest message.
 * Rather than trusting every route to say what it changed, triggers on those four tables drop the entry of
 * each room a write touches, whichever module makes the write, inside the write itself. They are temporary
 * triggers of this connection: the data file keeps no trigger that names a function only this process has,
 * and the entries themselves live in memory, built again after a restart.
 */

export interface ListEntry {
  mtime: number;
  /** The entry's JSON in UTF-8, as it goes into the answer. */
  bytes: Buffer;
}

const FORGET = 'room_list_entry_stale';

// The room ids each write touches, old and new row alike (an update may move a row to another room).
const TRIGGERS: Array<[name: string, on: string, body: string]> = [
  ['rooms_ins', 'INSERT ON rooms', `SELECT ${FORGET}(NEW.id)`],
  ['rooms_upd', 'UPDATE ON rooms', `SELECT ${FORGET}(OLD.id), ${FORGET}(NEW.id)`],
  ['rooms_del', 'DELETE ON rooms', `SELECT ${FORGET}(OLD.id)`],
  ['members_ins', 'INSERT ON room_members', `SELECT ${FORGET}(NEW.room_id)`],
  ['members_upd', 'UPDATE ON room_members', `SELECT ${FORGET}(OLD.room_id), ${FORGET}(NEW.room_id)`],
  ['members_del', 'DELETE ON room_members', `SELECT ${FORGET}(OLD.room_id)`],
  ['messages_ins', 'INSERT ON messages', `SELECT ${FORGET}(NEW.room_id)`],
  ['messages_upd', 'UPDATE ON messages', `SELECT ${FORGET}(OLD.room_id), ${FORGET}(NEW.room_id)`],
  ['messages_del', 'DELETE ON messages', `SELECT ${FORGET}(OLD.room_id)`],
  // An account's name and icon show in every room it is a member of.
  [
    'accounts_ins',
    'INSERT ON accounts',
    `SELECT ${FORGET}(room_id) FROM room_members WHERE account_id = NEW.id`,
  ],
  [
    'accounts_upd',
    'UPDATE ON accounts',
    `SELECT ${FORGET}(room_id) FROM room_members WHERE account_id IN (OLD.id, NEW.id)`,
  ],
  [
    'accounts_del',
    'DELETE ON accounts',
    `SELECT ${FORGET}(room_id) FROM room_members WHERE account_id = OLD.id`,
  ],
];

const kept = new WeakMap<DevApp, Map<string, ListEntry>>();

/**
 * The kept entries of the service's rooms. The triggers go in with the first call, before any entry is
 * kept, so no write before them can leave an entry stale; the tables must exist by then.
 */
export function keptListEntries(app: DevApp): Map<string, ListEntry> {
  let entries = kept.get(app);
  if (entries) return entries;
  const made = new Map<string, ListEntry>();
  app.db.function(FORGET, { deterministic: false }, (roomId: unknown) => {
    // Room ids are texts; a number in the column would still name the same room.
    made.delete(String(roomId));
    return null;
  });
  app.db.transaction(() => {
    for (const [name, on, body] of TRIGGERS)
      app.db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS room_list_entry_${name} AFTER ${on} BEGIN ${body}; END`);
  })();
  entries = made;
  kept.set(app, entries);
  return entries;
}
