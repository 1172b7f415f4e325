// The local searches of the rooms and contacts tabs: plain case-insensitive containment of what was
// typed, exactly as typed (no trimming, no pinyin, no accent folding).
import type { Contact } from '../../../config/net/bean/Contact';
import { type GroupItem, ONE_TO_ONE } from '../../../config/net/bean/GroupItem';

function contains(candidate: string, typed: string): boolean {
  return candidate.toLowerCase().includes(typed.toLowerCase());
}

/**
 * A one-to-one room is found by its first member other than the signed-in account (its name or its
 * alias); a group by its name, a missing one read as "null" as the room row shows it.
 */
export function roomMatches(room: GroupItem, typed: string, ownId: string | null): boolean {
  if (room.type === ONE_TO_ONE) {
    const other = (room.members ?? []).find((member) => member !== null && member.account !== ownId);
    if (!other) return false;
    return contains(other.name ?? '', typed) || contains(other.alias ?? '', typed);
  }
  return contains(room.name ?? 'null', typed);
}

export function contactMatches(contact: Contact, typed: string): boolean {
  return contains(contact.name, typed) || contains(contact.alias, typed);
}

/** The items that match, in the given order; all of them for an empty text. */
export function filterItems<T>(items: readonly T[], typed: string, matches: (item: T) => boolean): T[] {
  return typed === '' ? [...items] : items.filter(matches);
}
