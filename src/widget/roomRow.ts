import type { Contact } from '../config/net/bean/Contact';
import { type GroupItem, ONE_TO_ONE } from '../config/net/bean/GroupItem';
import { isId } from '../config/net/bean/Id';
import type { Member } from '../config/net/bean/Member';
import { MessageItem } from '../config/net/bean/MessageItem';
import type { S } from '../generated/intl/S';

const blank = (text: string | null | undefined) => text === null || text === undefined || text.trim() === '';
const empty = (text: string | null | undefined) => text === null || text === undefined || text === '';
/** A member's own alias, or its name when the alias is missing or empty. */
const memberName = (m: Member): string | null => (empty(m.alias) ? (m.name ?? null) : (m.alias as string));
const membersOf = (room: GroupItem): Member[] => (room.members ?? []).filter((m): m is Member => m !== null);

/** The members the avatar draws: everyone in an owned room, otherwise everyone but the user. */
export function avatarMembers(room: GroupItem, ownId: string): Member[] {
  const members = membersOf(room);
  return blank(room.owner) ? members.filter((m) => m.account !== ownId) : members;
}

/** The alias the user gave a contact, or null when there is none. */
function contactAlias(contacts: readonly Contact[] | null, account: string | undefined): string | null {
  if (account === undefined) return null;
  for (const contact of contacts ?? [])
    if (contact.id === account && contact.alias !== '') return contact.alias;
  return null;
}

/** The title: a group's name ("null" when blank); in a one-to-one room the other person, by the user's alias first. */
export function getRoomName(room: GroupItem, ownId: string, contacts: readonly Contact[] | null): string {
  if (room.type !== ONE_TO_ONE) return blank(room.name) ? 'null' : (room.name as string);
  let other: Member | null = null;
  for (const member of membersOf(room)) if (member.account !== ownId) other = member;
  if (other === null) return '';
  return contactAlias(contacts, other.account) ?? memberName(other) ?? '';
}

/** The text of the last message: a body's kind or description, or a stored line as it is. */
export function getMessage(room: GroupItem | null, s: S): string {
  const peek = room?.peek;
  if (!peek) return s.systemLetsChatNow;
  const message = peek.message;
  if (
    message !== null &&
    message !== undefined &&
    Object.hasOwn(peek, 'type') &&
    (peek.type === 0 || peek.type === 20)
  ) {
    const body = MessageItem.readBody(typeof message === 'string' ? message : JSON.stringify(message));
    // A body that cannot be read (damaged or undecipherable) shows the same as an empty one.
    if (body.kind !== 'item') return s.systemLetsChatNow;
    const item = body.item;
    const subtype = Number(item.subtype);
    if (subtype === 1) return `[${s.webShare}]`;
    if (subtype === 2) return `[${s.cardShare}]`;
    if (subtype === 3) return `[${s.locationShare}]`;
    if (subtype === 4) return `[${s.appName}红包]`;
    if (!empty(item.description)) return item.description as string;
    if (!empty(item.link_url)) return `[${s.link}]`;
    if (!empty(item.video_url)) return `[${s.video}]`;
    if (!empty(item.image_url)) return `[${s.image}]`;
    if (!empty(item.audio_url)) return `[${s.audio}]`;
    if (!empty(item.file_url) || !empty(item.address)) return `[${s.file}]`;
    return s.systemLetsChatNow;
  }
  if (message !== null && message !== undefined)
    return typeof message === 'string' ? message : JSON.stringify(message);
  return s.systemLetsChatNow;
}

/** Who sent the last message, as the user knows them (their alias first); null when nobody matches. */
export function senderLabel(room: GroupItem, contacts: readonly Contact[] | null): string | null {
  const from = room.peek?.from;
  const fromId = typeof from === 'string' ? from : typeof from === 'number' ? String(from) : undefined;
  if (fromId === undefined) return null;
  let label: string | null = null;
  for (const member of membersOf(room)) if (member.account === fromId) label = memberName(member);
  return contactAlias(contacts, fromId) ?? label;
}

/** The route of a one-to-one room, or null when its ids are not decimal ids. */
export function chatRoomRoute(roomId: string | undefined, title: string, mate: string | null): string | null {
  if (roomId === undefined || mate === null || !isId(roomId) || !isId(mate)) return null;
  return `/chatRoomDetail?roomId=${encodeURIComponent(roomId)}&roomName=${encodeURIComponent(title)}&mateID=${encodeURIComponent(mate)}`;
}
