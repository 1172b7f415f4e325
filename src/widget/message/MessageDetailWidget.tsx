import './message.css';
import { type ReactNode, useMemo } from 'react';
import { isId } from '../../config/net/bean/Id';
import type { MessageItem } from '../../config/net/bean/MessageItem';
import { log } from '../../utils/log';
import { DayFormat, TimelineUtil } from '../../utils/TimelineUtil';
import { BannerImage } from '../BannerImage';
import { MaterialIcon } from '../MaterialIcon';
import { avatarUrl, userRoute } from './messageBody';
import { PlainBody } from './PlainBody';
import { readPlainBody } from './plainShapes';
import { useOpenRoute } from './useOpenRoute';
import { usePosterProfile } from './usePosterProfile';
import { useVoicePlayback } from './useVoicePlayback';

const GREY = '#9E9E9E';

/** "create_time" is whatever the sender wrote: a number, or a text of digits from older clients. */
function secondsOf(value: unknown): number {
  const seconds = typeof value === 'string' ? Number(value) : value;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
}

export interface MessageDetailWidgetProps {
  /** The message's body text ("message"). */
  body: string | undefined;
  ownAccountId: string;
  senderId: string | undefined;
  messageId: string;
  roomId: string;
  /** The rich editor opened from the card has closed, however it closed. */
  onEditorClosed: () => void;
}

/** The rich editor on this message's body, or none when an id is malformed. */
export function storyEditRoute(
  ownAccountId: string,
  roomId: string,
  messageId: string,
  senderId: string | undefined,
  body: string,
): string | null {
  if (![ownAccountId, roomId, messageId, senderId].every(isId)) {
    log.info('MessageDetailWidget', 'ignored an editor link with a malformed id');
    return null;
  }
  const pairs: Array<[string, string]> = [
    ['userId', ownAccountId],
    ['roomId', roomId],
    ['messageId', messageId],
    ['from', senderId ?? ''],
    ['message', body],
  ];
  return `/storyEdit?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The message a detail page is about, as the head of its comment thread. */
export function MessageDetailWidget({
  body,
  ownAccountId,
  senderId,
  messageId,
  roomId,
  onEditorClosed,
}: MessageDetailWidgetProps): ReactNode {
  const { open } = useOpenRoute();
  const item = useMemo(() => readPlainBody(body), [body]);
  const isOwn = senderId !== undefined && senderId === ownAccountId;
  const onEditor = () => {
    const route = storyEditRoute(ownAccountId, roomId, messageId, senderId, body ?? '');
    if (route) void open(route).then(onEditorClosed);
  };
  return (
    <PosterCard
      className="message-detail-card"
      item={item}
      ownAccountId={ownAccountId}
      posterId={senderId}
      trailing={
        <button
          type="button"
          className="message-plain-button message-detail-editor"
          aria-label={isOwn ? 'edit' : 'reply'}
          onClick={onEditor}
        >
          <MaterialIcon name={isOwn ? 'edit' : 'reply'} size={20} color={GREY} />
        </button>
      }
    />
  );
}

export interface PosterCardProps {
  className: string;
  item: MessageItem | null;
  ownAccountId: string;
  /** Who posted the body: the avatar, the fetched name and where a tap on the avatar leads. */
  posterId: string | undefined;
  /** Drawn at the end of the head row. */
  trailing?: ReactNode;
}

/**
 * One body under its poster's avatar and name, with its time at the bottom right: the detail page's head
 * card and every entry of a forwarded bundle's history.
 */
export function PosterCard({
  className,
  item,
  ownAccountId,
  posterId,
  trailing,
}: PosterCardProps): ReactNode {
  const { open } = useOpenRoute();
  const playback = useVoicePlayback(item ? (item.audio_url ?? '') : null);
  const profile = usePosterProfile(posterId);
  const isOwn = posterId !== undefined && posterId === ownAccountId;
  const shownName = profile?.FirstName ?? item?.name ?? '';

  const onAvatar = () => {
    const route = isOwn ? userRoute('/userProfile', ownAccountId) : userRoute('/contactsDetail', posterId);
    if (route) void open(route);
  };

  return (
    <div
      className={className}
      data-own={isOwn ? 'true' : 'false'}
      style={{
        padding: 20,
        marginBottom: 5,
        borderBottom: '10px solid var(--color-divider, #E0E0E0)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <button
          type="button"
          className="message-avatar"
          aria-label="avatar"
          onClick={onAvatar}
          style={{ borderRadius: 6, overflow: 'hidden', width: 44, height: 44, flex: 'none', marginTop: 5 }}
        >
          <BannerImage url={avatarUrl(posterId)} name={shownName} width={44} height={44} />
        </button>
        <span
          className="message-detail-name one-line"
          style={{ flex: 1, minWidth: 0, fontWeight: 'bold', fontSize: 16 }}
        >
          {shownName}
        </span>
        {trailing}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <PlainBody item={item} variant="detail" playback={playback} />
      </div>
      <div style={{ height: 10 }} />
      <span
        className="message-detail-time one-line"
        style={{ alignSelf: 'flex-end', margin: 5, color: GREY, fontSize: 15 }}
      >
        {TimelineUtil.format(secondsOf(item?.create_time) * 1000, { dayFormat: DayFormat.Full })}
      </span>
    </div>
  );
}
