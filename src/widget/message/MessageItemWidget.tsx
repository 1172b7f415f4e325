/*
 * Draws one message of a room, either as a system line or as a row with avatar, content and
 * optional checkbox, and turns taps and long presses into routes, menu actions and calls back to
 * the room. The body is parsed near the top, and a body that parses to null gets no menu and no
 * checkbox. A tick lives twice: in local state for drawing, and in selectionMemory under room and
 * message id, so a row mounted later can start from it. The route builders in messageBody return
 * null for malformed ids, and the handlers here then open nothing.
 */
import './message.css';
import { type CSSProperties, type MouseEvent, useState } from 'react';
import type { Message } from '../../config/net/bean/Message';
import { storedProfileAccountId } from '../../config/StorageManager';
import { fileBrowserRoute, locationDetailRoute } from '../../tool/pageOpeners';
import { DayFormat, TimelineUtil } from '../../utils/TimelineUtil';
import { useS } from '../../view_model/appModels';
import { BannerImage } from '../BannerImage';
import { MaterialIcon } from '../MaterialIcon';
import { showPopupMenu } from '../PopupMenu';
import { MessageShape, SystemLine } from './MessageContent';
import {
  avatarUrl,
  chatHistoryRoute,
  isBundleText,
  isSystemKind,
  linkRoute,
  messageDetailRoute,
  parseBody,
  userRoute,
} from './messageBody';
import { canOpenMenu, menuItems, onClickMenu } from './messageMenu';
import { selectionMemory } from './selectionMemory';
import { getSenderName } from './senderName';
import { type PressPosition, useLongPress } from './useLongPress';
import { useOpenRoute } from './useOpenRoute';
import { useSettled } from './useSettled';
import { useVoicePlayback } from './useVoicePlayback';

/** 0: "Select.." chose this message; 1: ticked; -1: unticked. */
export type SelectCode = 0 | 1 | -1;

export interface MessageItemWidgetProps {
  message: Message;
  ownAccountId: string;
  /** Position in the room's list; the item does not use it. */
  index?: number;
  showTime: boolean;
  /** Asks the room to reload its newest messages. */
  refreshCallback: () => void;
  selectCallback: (code: SelectCode, messageId: string) => void;
  isSelectMode: boolean;
}

/** The avatar's box while its row has not settled: the size the picture takes, so the row keeps its height. */
const AVATAR_BOX: CSSProperties = { width: 44, height: 44, display: 'inline-flex', flex: 'none' };

/**
 * ctime is multiplied by 1000, which turns seconds into milliseconds: 1700000000 becomes
 * 1700000000000. A missing ctime is formatted as 0.
 */
function TimeHeader({ ctime }: { ctime: number | undefined }) {
  return (
    <div className="message-time">
      {TimelineUtil.format((ctime ?? 0) * 1000, { dayFormat: DayFormat.Full })}
    </div>
  );
}

/** One message of a room: a system line, or a bubble with avatar, sender, content and selection box. */
export function MessageItemWidget({
  message,
  ownAccountId,
  showTime,
  refreshCallback,
  selectCallback,
  isSelectMode,
}: MessageItemWidgetProps) {
  const s = useS();
  const { open, openPage } = useOpenRoute();
  const roomId = message.group ?? '';
  const messageId = message.id ?? '';
  // Runs on each render outside select mode and clears the whole room, not just this row. It
  // stands before the state below, so ticks of an earlier selection are gone when the mode is
  // entered again.
  if (!isSelectMode) selectionMemory.clearRoom(roomId);
  // The initialiser runs on mount only. A row that is unmounted and mounted again while selecting
  // gets its tick back from the memory.
  const [tickedFlag, setTicked] = useState(() => isSelectMode && selectionMemory.isTicked(roomId, messageId));
  // Masks the flag, so the render in which the mode ends already counts the row as unticked.
  const ticked = isSelectMode && tickedFlag;
  // Setting state during render makes React render this component again at once. The condition is
  // false on that second pass, so it cannot loop.
  if (!isSelectMode && tickedFlag) setTicked(false);

  const item = parseBody(message);
  // Null stands for a body that was not parsed, an empty string for a parsed body without audio.
  // System kinds pass null too, because the hook has to run for them as well.
  const playback = useVoicePlayback(item ? (item.audio_url ?? '') : null);
  const isOwn = message.from === ownAccountId;
  const avatarReady = useSettled();

  const openMenu = async (at: PressPosition) => {
    if (!canOpenMenu(message, item, isSelectMode) || item === null) return;
    const dark = document.documentElement.dataset.theme === 'dark';
    const label = await showPopupMenu(at, menuItems(s, message, item, isOwn), dark);
    if (label === null) return;
    await onClickMenu(label, {
      s,
      message,
      item,
      ownAccountId,
      profileAccountId: storedProfileAccountId() ?? undefined,
      open,
      refreshCallback,
      // The tick is stored and set before the room is told. If a render came in between with
      // isSelectMode still false, the clearing at the top would drop the tick again, so
      // selectCallback should switch the mode in the same call.
      startSelection: () => {
        selectionMemory.set(roomId, messageId, true);
        setTicked(true);
        selectCallback(0, messageId);
      },
    });
  };
  const longPress = useLongPress((at) => void openMenu(at));

  // The room is refreshed only after the promise from open has fulfilled. A null route neither
  // opens nor refreshes.
  const openThenRefresh = (route: string | null) => {
    if (route) void open(route).then(() => refreshCallback());
  };
  const onLink = () => openThenRefresh(linkRoute(ownAccountId, message));

  // This return must stay below the hooks: a message can change kind in place, say from 0 to 102,
  // and the number of hooks called may not change with it.
  if (isSystemKind(message.type)) {
    return (
      <div className="message-item system-line" data-message-id={messageId} data-kind={message.type}>
        {showTime ? <TimeHeader ctime={message.ctime} /> : null}
        <SystemLine
          message={message}
          senderName={getSenderName(message, ownAccountId)}
          s={s}
          // A recalled body is edited by its sender only: nobody else may send it again as theirs.
          onLink={message.type === 102 && !isOwn ? undefined : onLink}
        />
      </div>
    );
  }

  const openFile = async (fileUrl: string) => {
    const route = await fileBrowserRoute(fileUrl);
    if (route) void openPage(route);
  };
  const openLocation = (description: string, address: string) => {
    void openPage(locationDetailRoute(description, address));
  };

  // A text such as '[{"description":"a"}]' is never parsed as a single body, so item is null and
  // the text test alone tells a bundle from an unreadable body.
  const onContentClick = (event: MouseEvent) => {
    // Only a forwarded bundle opens something from the bubble itself; every other shape has its own taps.
    if (item === null && isBundleText(message.message)) {
      event.stopPropagation();
      const route = chatHistoryRoute(ownAccountId, message);
      if (route) void open(route);
    }
  };

  // Only the own profile is followed by a refresh; another sender's page opens without one.
  const onAvatar = () => {
    if (isOwn) openThenRefresh(userRoute('/userProfile', ownAccountId));
    else {
      const route = userRoute('/contactsDetail', message.from);
      if (route) void open(route);
    }
  };

  const selectionBox =
    isSelectMode && item !== null ? (
      <input
        type="checkbox"
        className="message-select"
        aria-label="select"
        checked={ticked}
        onChange={() => {
          // All three calls use the value of ticked from this render: a ticked row reports -1,
          // then stores and sets false.
          selectCallback(ticked ? -1 : 1, messageId);
          selectionMemory.set(roomId, messageId, !ticked);
          setTicked(!ticked);
        }}
        style={{ alignSelf: 'center', flex: 'none' }}
      />
    ) : null;

  // Only an exact 0 hides the button; an undefined count still shows it.
  const commentButton =
    message.comments === 0 ? null : (
      <button
        type="button"
        className="message-plain-button message-comments"
        aria-label="comments"
        onClick={() => openThenRefresh(messageDetailRoute(ownAccountId, message.group, messageId))}
        style={{ alignSelf: 'center', color: 'var(--color-accent, #2196F3)' }}
      >
        <MaterialIcon name="comment" size={20} />
      </button>
    );

  const avatar = (
    <button type="button" className="message-avatar" aria-label="avatar" onClick={onAvatar}>
      {avatarReady ? (
        <BannerImage url={avatarUrl(message.from)} name={item?.name} width={44} height={44} />
      ) : (
        <span className="message-avatar-pending" style={AVATAR_BOX} />
      )}
    </button>
  );

  // The reply link shares onLink with the system line. For bubble kinds linkRoute takes
  // original_item as its target, the same field that decides whether the reply line is drawn.
  const content = (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the keyboard reaches each shape's own controls
    <div className="message-content" onClick={onContentClick} {...longPress}>
      {isOwn ? null : (
        <div className="message-sender">{getSenderName(message, ownAccountId) || 'nuknow'}</div>
      )}
      <MessageShape
        message={message}
        item={item}
        isOwn={isOwn}
        s={s}
        playback={playback}
        open={open}
        openFile={(fileUrl) => void openFile(fileUrl)}
        openLocation={openLocation}
      />
      {message.original_item ? (
        <div className="message-reply" style={{ color: '#9E9E9E', fontSize: 14 }}>
          {`${s.replyMessage} `}
          <button type="button" className="message-plain-button message-link" onClick={onLink}>
            {s.view}
          </button>
        </div>
      ) : null}
    </div>
  );

  return (
    <div className="message-item" data-message-id={messageId} data-own={isOwn ? 'true' : 'false'}>
      {showTime ? <TimeHeader ctime={message.ctime} /> : null}
      <div className="message-row" data-own={isOwn ? 'true' : 'false'}>
        {selectionBox}
        {isOwn ? (
          <>
            {commentButton}
            {content}
            {avatar}
          </>
        ) : (
          <>
            {avatar}
            {content}
            {commentButton}
          </>
        )}
      </div>
    </div>
  );
}
