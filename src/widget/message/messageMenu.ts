import { Appconfig } from '../../config/net/bean/Appconfig';
import { isId } from '../../config/net/bean/Id';
import type { Message } from '../../config/net/bean/Message';
import { MessageItem } from '../../config/net/bean/MessageItem';
import type { S } from '../../generated/intl/S';
import { HttpProxy } from '../../service/HttpProxy';
import { savePictures } from '../../tool/savePictures';
import { log } from '../../utils/log';
import { TextUtil } from '../../utils/TextUtil';
import type { PopupMenuEntry } from '../PopupMenu';
import { showToast } from '../toast';
import { KIND_INVITATION, KIND_PINNED, messageDetailRoute } from './messageBody';

const TAG = 'messageMenu';

/** The menu opens only on a body of its own: not in selection mode, not on a bundle or an invitation. */
export function canOpenMenu(message: Message, item: MessageItem | null, isSelectMode: boolean): boolean {
  return !isSelectMode && item !== null && message.type !== KIND_INVITATION;
}

/** The entries for a parsed body, in their fixed order; each answers its own label. */
export function menuItems(s: S, message: Message, item: MessageItem, isOwn: boolean): PopupMenuEntry[] {
  const entries: PopupMenuEntry[] = [];
  if (item.description) entries.push({ value: s.copy, icon: 'copy' });
  entries.push({ value: s.reply, icon: 'reply' });
  // The service refuses a recall by anyone but the sender, so others are never offered it.
  if (isOwn) entries.push({ value: s.recall, icon: 'delete' });
  entries.push({ value: message.type === KIND_PINNED ? s.unpin : s.pin, icon: 'pushPin' });
  if (item.image_url) entries.push({ value: s.save, icon: 'save' });
  entries.push({ value: s.forward, icon: 'forward' });
  entries.push({ value: s.selectMore, icon: 'checklist' });
  entries.push({ value: s.favorite, icon: 'favorite' });
  return entries;
}

/** What an entry's action needs of the bubble it was opened on. */
export interface MenuTarget {
  s: S;
  message: Message;
  item: MessageItem;
  ownAccountId: string;
  /** The signed-in profile's account id, written into a favourite. */
  profileAccountId: string | undefined;
  /** Opens a route; completes when the opened page closes. */
  open: (routeName: string) => Promise<unknown>;
  refreshCallback: () => void;
  /** Ticks the bubble and starts selection with it. */
  startSelection: () => void;
}

const toast = (text: string) => showToast(text, { position: 'bottom' });

/** Runs the entry whose label is `label`; labels are tried in this order and the first equal one runs. */
export async function onClickMenu(label: string, target: MenuTarget): Promise<void> {
  const { s } = target;
  const actions: Array<[string, () => Promise<void> | void]> = [
    [s.copy, () => messageCopyContent(target)],
    [s.recall, () => reCallMessage(target)],
    [s.save, () => savePictures(target.item.image_url ?? '')],
    [s.forward, () => openThenRefresh(target, forwardRoute(target))],
    [s.pin, () => updateMessagePin(target, KIND_PINNED)],
    [s.unpin, () => updateMessagePin(target, 0)],
    [
      s.reply,
      () =>
        openThenRefresh(
          target,
          messageDetailRoute(target.ownAccountId, target.message.group, target.message.id),
        ),
    ],
    [s.selectMore, () => target.startSelection()],
    [s.favorite, () => favoriteMsgItem(target)],
  ];
  const action = actions.find(([name]) => name === label);
  if (action) await action[1]();
}

/** The description as shown: a mention is copied as "@" and the name, never as its markup. */
export function copiedText(description: string): string {
  return TextUtil.messageAtMatch(description, {})
    .map((span) => span.text)
    .join('');
}

async function messageCopyContent({ item, s }: MenuTarget): Promise<void> {
  const description = item.description ?? '';
  if (description === '') return;
  try {
    await navigator.clipboard.writeText(copiedText(description));
    toast(s.copySuccessful);
  } catch (error) {
    log.warn(TAG, 'text not copied:', error instanceof Error ? error.name : 'error');
    toast(s.failed);
  }
}

async function reCallMessage(target: MenuTarget): Promise<void> {
  const { message, s } = target;
  const done = await HttpProxy.instance
    .deleteMessage(target.ownAccountId, message.group ?? '', message.id ?? '', 1)
    .catch(() => false);
  toast(done ? s.successful : s.failed);
  if (done) target.refreshCallback();
}

async function updateMessagePin(target: MenuTarget, kind: number): Promise<void> {
  const { message, s } = target;
  const done = await HttpProxy.instance
    .updatePin(target.ownAccountId, message.group ?? '', message.id ?? '', kind)
    .catch(() => false);
  toast(done ? s.successful : s.failed);
  if (done) target.refreshCallback();
}

/** The forward picker for this one message, forwarded on its own; the id list is percent-encoded. */
function forwardRoute({ ownAccountId, message }: MenuTarget): string | null {
  if (!isId(ownAccountId) || !isId(message.id)) return null;
  return `/forward?userId=${encodeURIComponent(ownAccountId)}&messageId=${encodeURIComponent(message.id)}&combine=0`;
}

async function openThenRefresh(target: MenuTarget, route: string | null): Promise<void> {
  if (route === null) return;
  await target.open(route);
  target.refreshCallback();
}

/** The fields a favourite keeps of the message's body; everything else stays unset. */
const KEPT = [
  'title',
  'description',
  'image_url',
  'video_url',
  'link_url',
  'audio_url',
  'file_url',
  'address',
  'cuid',
  'geocode',
] as const;

/**
 * The favourite's body, or null when the message's body text is missing, no JSON or not one object
 * (a bundle is a list): such a favourite fails instead of throwing.
 */
export function favoriteBody(
  bodyText: string | undefined,
  profileAccountId: string | undefined,
  nowMs: number,
): MessageItem | null {
  if (bodyText === undefined) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(bodyText) as unknown;
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const map = decoded as Record<string, unknown>;
  const body = new MessageItem();
  for (const key of KEPT) {
    const value = map[key];
    if (value !== undefined && value !== null) body[key] = typeof value === 'string' ? value : String(value);
  }
  body.create_time = Math.trunc(nowMs / 1000);
  const account = Number.parseInt(profileAccountId ?? '', 10);
  body.account_id = Number.isNaN(account) ? null : account;
  return body;
}

async function favoriteMsgItem(target: MenuTarget): Promise<void> {
  const { message, s } = target;
  const body = favoriteBody(message.message, target.profileAccountId, Date.now());
  const botId = Appconfig.get()?.favBotId ?? '';
  if (body === null || !isId(botId)) {
    log.info(TAG, 'favourite not sent: unreadable body or no favourites bot');
    toast(s.failed);
    return;
  }
  const done = await HttpProxy.instance
    .sendBotMessage(target.ownAccountId, botId, message.subtype ?? 0, body.toString())
    .catch(() => false);
  toast(done ? s.successful : s.failed);
}
