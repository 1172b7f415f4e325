import './message.css';
import { type ReactNode, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Message } from '../../config/net/bean/Message';
import { HttpProxy } from '../../service/HttpProxy';
import { log } from '../../utils/log';
import { DayFormat, TimelineUtil } from '../../utils/TimelineUtil';
import { useS } from '../../view_model/appModels';
import { BannerImage } from '../BannerImage';
import { MaterialIcon, type MaterialIconName } from '../MaterialIcon';
import { showToast } from '../toast';
import { avatarUrl, userRoute } from './messageBody';
import { PlainBody } from './PlainBody';
import { readPlainBody } from './plainShapes';
import { useOpenRoute } from './useOpenRoute';
import { usePosterProfile } from './usePosterProfile';
import { useVoicePlayback } from './useVoicePlayback';

const GREY = '#9E9E9E';

/**
 * The entries whose delete is still answering, by bot and message id. Kept outside the rows: a virtual
 * list draws a row afresh when it scrolls back, and a reload brings the same entry as a new record.
 */
const deleting = new Set<string>();

export interface BoardItemWidgetProps {
  message: Message;
  /** The signed-in account. */
  accountId: string;
  /** Run after a delete through the menu succeeded; the list takes the entry out. */
  deleteItem?: () => void;
}

function MenuEntry({
  icon,
  label,
  onChoose,
}: {
  icon: MaterialIconName;
  label: string;
  onChoose: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="menuitem"
      className="message-plain-button board-menu-entry"
      onClick={onChoose}
      style={{ display: 'flex', alignItems: 'center', gap: 12, height: 48, padding: '0 16px', width: '100%' }}
    >
      <MaterialIcon name={icon} size={18} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The menu of an entry, always at the same place on the screen whichever entry opened it: near the
 * right edge, 200 from the top.
 */
function BoardMenu({
  onEdit,
  onDelete,
  onDismiss,
}: {
  onEdit: () => void;
  onDelete: () => void;
  onDismiss: () => void;
}): ReactNode {
  const s = useS();
  return createPortal(
    <div className="board-menu-layer" style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <button
        type="button"
        aria-label="dismiss"
        className="message-plain-button"
        onClick={onDismiss}
        style={{ position: 'absolute', inset: 0, background: 'transparent' }}
      />
      <div
        role="menu"
        className="board-menu"
        style={{
          position: 'absolute',
          top: 200,
          right: 10,
          minWidth: 120,
          background: 'var(--color-surface, #fff)',
          color: 'var(--color-text, #000)',
          borderRadius: 4,
          boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
        }}
      >
        <MenuEntry icon="edit" label={s.edit} onChoose={onEdit} />
        <MenuEntry icon="delete" label={s.delete} onChoose={onDelete} />
      </div>
    </div>,
    document.body,
  );
}

/** One message as an entry of a feed: avatar, the poster's name, the body, then the time and a menu. */
export function BoardItemWidget({ message, accountId, deleteItem }: BoardItemWidgetProps): ReactNode {
  const s = useS();
  const { open } = useOpenRoute();
  const [menuOpen, setMenuOpen] = useState(false);
  const item = useMemo(() => readPlainBody(message.message), [message.message]);
  const playback = useVoicePlayback(item ? (item.audio_url ?? '') : null);
  const profile = usePosterProfile(message.from);
  const isOwn = message.from !== undefined && message.from === accountId;

  const onAvatar = () => {
    const route = isOwn ? userRoute('/userProfile', accountId) : userRoute('/contactsDetail', message.from);
    if (route) void open(route);
  };

  const onDelete = async () => {
    setMenuOpen(false);
    // A second Delete while the first is answering would be refused for an entry that is gone by then.
    const key = `${message.bot ?? ''}/${message.id ?? ''}`;
    if (deleting.has(key)) return;
    deleting.add(key);
    let deleted = false;
    try {
      deleted = await HttpProxy.instance.deleteBotMessage(accountId, message.bot ?? '', message.id ?? '');
    } catch (error) {
      log.info('BoardItemWidget', 'delete failed:', error instanceof Error ? error.name : 'error');
    } finally {
      deleting.delete(key);
    }
    if (!deleted) {
      showToast(s.failed);
      return;
    }
    deleteItem?.();
    showToast(s.successful);
  };

  return (
    <div
      className="board-item"
      data-message-id={message.id}
      style={{ display: 'flex', alignItems: 'flex-start', padding: '15px 20px 15px 12px' }}
    >
      <button
        type="button"
        className="message-avatar"
        aria-label="avatar"
        onClick={onAvatar}
        style={{
          borderRadius: 6,
          overflow: 'hidden',
          width: 44,
          height: 44,
          flex: 'none',
          marginTop: 5,
          marginRight: 8,
        }}
      >
        <BannerImage url={avatarUrl(message.from)} name={item?.name} width={44} height={44} />
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span
          className="board-item-name one-line"
          style={{ marginLeft: 8, marginTop: 5, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' }}
        >
          {profile?.FirstName ?? ''}
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <PlainBody item={item} variant="feed" playback={playback} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginLeft: 10 }}>
          <span className="one-line" style={{ flex: 1, minWidth: 0, color: GREY, fontSize: 15 }}>
            {TimelineUtil.format((message.ctime ?? 0) * 1000, { dayFormat: DayFormat.Full })}
          </span>
          <button
            type="button"
            className="message-plain-button board-item-more"
            aria-label="more"
            onClick={() => setMenuOpen(true)}
          >
            <MaterialIcon name="moreHoriz" size={20} color={GREY} />
          </button>
        </div>
      </div>
      {menuOpen ? (
        <BoardMenu
          // Editing an entry is not offered yet: the entry is there, and choosing it changes nothing.
          onEdit={() => setMenuOpen(false)}
          onDelete={() => void onDelete()}
          onDismiss={() => setMenuOpen(false)}
        />
      ) : null}
    </div>
  );
}
