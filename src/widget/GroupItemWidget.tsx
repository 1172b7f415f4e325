import './layout.css';
import { memo, type ReactNode, useContext } from 'react';
import { NavigatorKey } from '../config/NavigatorKey';
import { reportCodeLoadFailure } from '../config/navigator/lazyPage';
import { NavigatorContext } from '../config/navigator/useNavigator';
import { type GroupItem, ONE_TO_ONE, peerId } from '../config/net/bean/GroupItem';
import { StorageManager, storedAccountId, storedProfileAccountId } from '../config/StorageManager';
import { useStoredItem } from '../config/useStoredItem';
import { S } from '../generated/intl/S';
import { HttpProxy } from '../service/HttpProxy';
import { loadOpeners } from '../tool/loadOpeners';
import { log } from '../utils/log';
import { type TextSpan, TextUtil } from '../utils/TextUtil';
import { DayFormat, TimelineUtil } from '../utils/TimelineUtil';
import { GroupChatIcon } from './GroupChatIcon';
import { RichText } from './RichText';
import { avatarMembers, chatRoomRoute, getMessage, getRoomName, senderLabel } from './roomRow';
import { showToast } from './toast';

const TAG = 'GroupItemWidget';
const BLUE_GREY = '#607D8B';
const GREY = '#9E9E9E';
export const ROOM_ROW_HEIGHT = 72;

/** The own account id as the account record holds it ("ID" of "_keyUser"), or '' while signed out. */
export function ownAccountId(): string {
  return storedAccountId() ?? '';
}

function draftOf(ownId: string, roomId: string): string {
  const draft = StorageManager.localStorage?.getItem(`draft_${ownId}_${roomId}`);
  return typeof draft === 'string' ? draft : '';
}

/** The preview: the stored draft first, else the sender (in groups) and the last message. */
export function getMessageContent(
  s: S,
  room: GroupItem,
  ownId: string,
  contacts: ReturnType<HttpProxy['getLocalContacts']>,
): TextSpan[] {
  const hint = { color: 'var(--color-hint, #9E9E9E)' };
  const markup = { atColor: BLUE_GREY, hasClick: false };
  const draft = draftOf(ownId, room.id ?? '');
  if (draft !== '') {
    return [{ text: `[${s.draft}]:`, style: hint }, ...TextUtil.messageAtMatch(draft, hint, markup)];
  }
  const text = getMessage(room, s);
  if (text === '') return [{ text: '', style: null }];
  const spans: TextSpan[] = [];
  const label = senderLabel(room, contacts);
  if (label !== null && room.type !== ONE_TO_ONE) spans.push({ text: `${label}:`, style: { color: GREY } });
  spans.push(...TextUtil.messageAtMatch(text, hint, markup));
  return spans;
}

async function _clearLiveUrl(roomId: string, accountId: string): Promise<void> {
  try {
    if (await HttpProxy.instance.updataLiveBoradCastUrl(roomId, '', accountId))
      showToast('直播结束', { position: 'bottom' });
  } catch (error) {
    log.info(TAG, 'ending the broadcast failed', error);
  }
}

export function _showLiveBroadCastTipsAlert(roomId: string, accountId: string): void {
  // The alert's code comes with the first hosted room that closes: the rows draw without it.
  void import('./CupertinoAlert').then(({ showCupertinoAlert }) =>
    showCupertinoAlert('温馨提示', '你正在直播中，是否关闭直播', [
      { label: '关闭', onPressed: () => void _clearLiveUrl(roomId, accountId) },
      { label: '下次进入继续', onPressed: () => {} },
    ]),
  );
}

export interface GroupItemWidgetProps {
  groupItem: GroupItem;
  /** Called once the room opened from this row has closed. */
  onTap?: () => void;
  /** Replaces opening the room (the forward picker). */
  onSelect?: () => void;
}

/** One room of a list: avatar, title, draft or last message, and the time of its last change. */
export const GroupItemWidget = memo(function GroupItemWidget({
  groupItem,
  onTap,
  onSelect,
}: GroupItemWidgetProps): ReactNode {
  const s = S.current;
  const navigator = useContext(NavigatorContext) ?? NavigatorKey.navKey.current;
  const ownId = ownAccountId();
  const contactsOwner = storedProfileAccountId() ?? '';
  // On a first sign-in the rows draw before the contacts tab has fetched the list: redraw when it lands.
  useStoredItem(`contacts_${contactsOwner}`);
  // A room closing stores its unsent text; the row shows it at once, whether or not the list reloads.
  useStoredItem(`draft_${ownId}_${groupItem.id ?? ''}`);
  const contacts = HttpProxy.instance.getLocalContacts(contactsOwner);
  const title = getRoomName(groupItem, ownId, contacts);
  const preview = getMessageContent(s, groupItem, ownId, contacts);
  const time =
    groupItem.mtime === undefined
      ? ''
      : TimelineUtil.format(groupItem.mtime * 1000, { dayFormat: DayFormat.Full });

  const open = async () => {
    if (onSelect) {
      onSelect();
      return;
    }
    if (!navigator) return;
    if (groupItem.type === ONE_TO_ONE) {
      const route = chatRoomRoute(groupItem.id, title, peerId(groupItem, ownId));
      if (route === null) return;
      await navigator.push(route);
    } else {
      let openers: Awaited<ReturnType<typeof loadOpeners>>;
      try {
        openers = await loadOpeners();
      } catch (error) {
        reportCodeLoadFailure(TAG, error);
        return;
      }
      await navigator.pushRoute(openers.groupRoomRoute(groupItem, _showLiveBroadCastTipsAlert));
    }
    onTap?.();
  };

  return (
    <button
      type="button"
      className="group-item list-row"
      data-room-id={groupItem.id}
      onClick={() => void open()}
      style={{
        alignItems: 'flex-start',
        gap: 12,
        height: ROOM_ROW_HEIGHT,
        padding: '14px 16px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>
        <GroupChatIcon members={avatarMembers(groupItem, ownId)} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <span className="group-item-title one-line" style={{ fontSize: 16 }}>
          {title}
        </span>
        <RichText
          className="group-item-preview one-line"
          spans={preview}
          style={{ fontSize: 14, display: 'block' }}
        />
      </div>
      <span
        className="group-item-time"
        style={{ fontSize: 12, color: 'var(--color-hint, #9E9E9E)', flexShrink: 0 }}
      >
        {time}
      </span>
    </button>
  );
});
