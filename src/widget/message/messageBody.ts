import { isId } from '../../config/net/bean/Id';
import type { Message } from '../../config/net/bean/Message';
import { MessageItem } from '../../config/net/bean/MessageItem';
import type { S } from '../../generated/intl/S';
import { HttpProxy } from '../../service/HttpProxy';
import { log } from '../../utils/log';

const TAG = 'messageBody';

/** Kinds whose body is one `MessageItem` text; every other kind has no parsed body. */
const BODY_KINDS: ReadonlySet<number> = new Set([0, 20, 51]);

export const KIND_PINNED = 20;
export const KIND_INVITATION = 51;
export const KIND_SYSTEM = 100;

export function isSystemKind(type: number | undefined): boolean {
  return (type ?? 0) >= KIND_SYSTEM;
}

/** A body text between "[" and "]" holds the bodies of forwarded messages. */
export function isBundleText(text: string | undefined): boolean {
  return text?.startsWith('[') === true && text.endsWith(']');
}

/**
 * The body of a message as the views read it, or null. A missing body, one that is no JSON object, or one
 * with a field of the wrong kind gives null: the bubble then shows an empty box instead of failing the list.
 */
export function parseBody(message: Message): MessageItem | null {
  const text = message.message;
  const type = message.type;
  const known = parsed.get(message);
  if (known && known.text === text && known.type === type) return known.item;
  const item = readItem(text, type);
  parsed.set(message, { text, type, item });
  return item;
}

/**
 * Bodies already read, per message: a row is drawn again on every scroll past it and the body text does
 * not change then. The text and kind the body was read from are kept, so a message edited in place is
 * read again.
 */
const parsed = new WeakMap<
  Message,
  { text: string | undefined; type: number | undefined; item: MessageItem | null }
>();

function readItem(text: string | undefined, type: number | undefined): MessageItem | null {
  if (text === undefined || !BODY_KINDS.has(type ?? 0)) return null;
  if (text.startsWith('[') || text.endsWith(']')) return null;
  const read = MessageItem.readBody(text);
  return read.kind === 'item' ? read.item : null;
}

/** The forwarded bodies of a bundle text; unreadable elements are left out, an unreadable list is empty. */
export function parseBundle(text: string): MessageItem[] {
  return readBundle(text) ?? [];
}

/** The bodies of a bundle text in list order, or null when the text is no JSON list. */
export function readBundle(text: string | undefined): MessageItem[] | null {
  if (text === undefined) return null;
  let list: unknown;
  try {
    list = JSON.parse(text) as unknown;
  } catch {
    log.warn(TAG, 'unreadable forwarded bundle, length', text.length);
    return null;
  }
  if (!Array.isArray(list)) return null;
  const items: MessageItem[] = [];
  for (const element of list) {
    try {
      items.push(MessageItem.fromJson(element));
    } catch (error) {
      log.warn(TAG, 'skipped a forwarded body:', error instanceof Error ? error.name : 'error');
    }
  }
  return items;
}

export type BodyShape =
  | 'bundle'
  | 'invitation'
  | 'text'
  | 'voice'
  | 'picture'
  | 'video'
  | 'contact'
  | 'link'
  | 'location'
  | 'mixed';

const VIDEO_ENDINGS = ['.wmv', '.3gp', '.mkv', '.avi', '.vob', '.mp4', '.mpg', '.rmvb', '.rtsp'];

const empty = (value: string | undefined) => value === undefined || value === '';
const single = (value: string | undefined) => !empty(value) && !(value as string).includes(',');

/** The fields the shape tests read; a message without a parsed body has every field empty. */
function fields(item: MessageItem | null) {
  return {
    description: item?.description ?? '',
    image: item?.image_url ?? '',
    video: item?.video_url ?? '',
    audio: item?.audio_url ?? '',
    link: item?.link_url ?? '',
    file: item?.file_url ?? '',
    cuid: item?.cuid ?? '',
    geocode: item?.geocode ?? '',
    address: item?.address ?? '',
  };
}

/** The shape of a bubble message (kinds below 100): the first test that holds decides. */
export function chooseShape(message: Message, item: MessageItem | null): BodyShape {
  if (isBundleText(message.message)) return 'bundle';
  if (message.type === KIND_INVITATION) return 'invitation';
  const f = fields(item);
  if (item && !empty(f.description) && [f.link, f.audio, f.image, f.video, f.cuid, f.geocode].every(empty)) {
    return 'text';
  }
  if (item && single(f.audio) && [f.description, f.video, f.image, f.file, f.cuid, f.geocode].every(empty)) {
    return 'voice';
  }
  if (
    (item && single(f.image) && [f.description, f.video, f.audio, f.link, f.file].every(empty)) ||
    (!empty(f.file) && (f.file.endsWith('.jpg') || f.file.endsWith('.png')))
  ) {
    return 'picture';
  }
  if (
    (item && single(f.video) && [f.description, f.image, f.audio, f.link, f.file].every(empty)) ||
    (!empty(f.file) && VIDEO_ENDINGS.some((ending) => f.file.endsWith(ending)))
  ) {
    return 'video';
  }
  if (item && !empty(f.cuid) && !empty(f.description) && [f.image, f.video, f.audio].every(empty)) {
    return 'contact';
  }
  if (!empty(f.link)) return 'link';
  if (!empty(f.geocode) && !empty(f.address)) return 'location';
  return 'mixed';
}

/** One piece of a system line; `link` marks the tappable piece. */
export interface SystemSpan {
  text: string;
  link?: boolean;
}

/** The spans of a system line, or null for a kind without one (its box is shown empty). */
export function systemSpans(type: number, senderName: string, s: S): SystemSpan[] | null {
  const named = (text: string): SystemSpan[] => [{ text: `${senderName} ${text}` }];
  const linked = (text: string, link: string): SystemSpan[] => [
    { text: `${senderName} ${text} ` },
    { text: link, link: true },
  ];
  switch (type) {
    case 100:
      return [{ text: s.systemSecretChatStart }];
    case 101:
      return [{ text: s.systemSecretChatEnd }];
    case 102:
      return linked(s.systemRecall, s.edit);
    case 104:
      return named(s.systemMemberJoin);
    case 105:
      return named(s.systemMemberLeft);
    case 108:
      return [{ text: s.systemLive }];
    case 109:
      return [{ text: s.systemLiveEnd }];
    case 110:
      return [{ text: s.systemLiveCallStart }];
    case 111:
      return [{ text: s.systemLiveCallEnd }];
    case 112:
      return [{ text: s.systemMemberRemoved }];
    case 113:
      return linked(s.systemMessageComment, s.view);
    case 114:
      return linked(s.systemEditMessage, s.view);
    case 115:
      return named(s.systemJoinLiveCall);
    case 116:
      return [{ text: s.systemLiveLocation }];
    case 117:
      return [{ text: s.systemLiveLocationEnd }];
    default:
      return null;
  }
}

/** The avatar address of an account; an account that is no id gets none (the avatar draws its face). */
export function avatarUrl(accountId: string | undefined): string {
  return isId(accountId) ? HttpProxy.instance.getFaceLoadUrl(accountId) : '';
}

function query(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/** The message detail route, or null when an id is missing or malformed. */
export function messageDetailRoute(
  ownAccountId: string,
  roomId: string | undefined,
  messageId: string | undefined,
) {
  if (!isId(messageId)) return null;
  if (!isId(ownAccountId) || !isId(roomId)) {
    log.info(TAG, 'ignored a detail link with a malformed id');
    return null;
  }
  return `/messageDetail?${query([
    ['userId', ownAccountId],
    ['messageId', messageId],
    ['roomId', roomId],
  ])}`;
}

/** Routes keyed by the account of the route's one "userId". */
export function userRoute(
  path: '/userProfile' | '/contactsDetail',
  userId: string | undefined,
): string | null {
  if (!isId(userId)) {
    log.info(TAG, 'ignored a user link with a malformed id');
    return null;
  }
  return `${path}?${query([['userId', userId]])}`;
}

export function chatHistoryRoute(ownAccountId: string, message: Message): string | null {
  if (!isId(ownAccountId) || !isId(message.id) || !isId(message.group)) {
    log.info(TAG, 'ignored a history link with a malformed id');
    return null;
  }
  return `/chatHistory?${query([
    ['userId', ownAccountId],
    ['messageId', message.id],
    ['roomId', message.group],
  ])}`;
}

/**
 * Where the link of a system line or of the reply line leads: the story editor on a recalled body (kind
 * 102), the commented message (113, its id is the body), or the message referred to (114 and replies).
 */
export function linkRoute(ownAccountId: string, message: Message): string | null {
  if (message.type === 102) {
    if (!isId(ownAccountId) || !isId(message.group) || !isId(message.id) || !isId(message.from)) {
      log.info(TAG, 'ignored an edit link with a malformed id');
      return null;
    }
    return `/storyEdit?${query([
      ['userId', ownAccountId],
      ['roomId', message.group],
      ['messageId', message.id],
      ['from', message.from],
      ['message', message.message ?? ''],
    ])}`;
  }
  const target = message.type === 113 ? message.message : message.original_item;
  return messageDetailRoute(ownAccountId, message.group, target);
}
