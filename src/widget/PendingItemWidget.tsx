/*
 * Shows one invite as a clickable row with an accept button inside it. A click on the row, or
 * Enter, runs `openSender`, which pushes the sender's page once a navigator and a valid id are at
 * hand. The accept button only calls `onAccept`; the row keeps no state and does not change the
 * invite, so what happens to an accepted request is up to the parent.
 */
import { type ReactNode, useContext } from 'react';
import { NavigatorKey } from '../config/NavigatorKey';
import { NavigatorContext } from '../config/navigator/useNavigator';
import { isId } from '../config/net/bean/Id';
import type { Invite } from '../config/net/bean/Invite';
import { S } from '../generated/intl/S';
import { HttpProxy } from '../service/HttpProxy';
import { log } from '../utils/log';
import { BannerImage } from './BannerImage';

export interface PendingItemWidgetProps {
  invite: Invite;
  onAccept: () => void;
}

/** A friend request: the sender, their message and the accept button; the row opens the sender's page. */
export function PendingItemWidget({ invite, onAccept }: PendingItemWidgetProps): ReactNode {
  // Falls back to the shared navigator key when no provider surrounds the row. With neither, the
  // row still draws and opening the sender does nothing.
  const navigator = useContext(NavigatorContext) ?? NavigatorKey.navKey.current;
  const from = invite.from ?? '';
  const openSender = () => {
    // Tests `invite.from` and not `from`, which has already turned a missing sender into an empty
    // string. A request without a sender is thus dropped silently, and the log line below is kept
    // for ids that are present but malformed.
    if (!navigator || invite.from === undefined) return;
    if (!isId(from)) {
      log.info('PendingItemWidget', 'ignored a request without a decimal sender id');
      return;
    }
    void navigator.push(`/userProfile?userId=${encodeURIComponent(from)}`);
  };
  // `as const` keeps the literal types, which the style props need: a plain `string` would not be
  // accepted for `whiteSpace`.
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button may not hold the accept button.
    <div
      className="pending-item"
      data-from={from}
      role="button"
      tabIndex={0}
      onClick={openSender}
      onKeyDown={(event) => {
        if (event.key === 'Enter') openSender();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        borderBottom: '0.5px solid var(--color-divider, #e0e0e0)',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 55, height: 55, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>
        <BannerImage
          url={HttpProxy.instance.getFaceLoadUrl(from)}
          name={invite.name}
          width={55}
          height={55}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="pending-item-name" style={{ fontWeight: 'bold', ...ellipsis }}>
          {invite.name ?? ''}
        </div>
        <div className="pending-item-message" style={{ color: '#9E9E9E', marginTop: 4, ...ellipsis }}>
          {invite.message ?? ''}
        </div>
      </div>
      <button
        type="button"
        className="pending-item-accept"
        onClick={(event) => {
          // The button sits inside the clickable row, so without this the click would bubble up
          // and open the sender's page as well as accepting.
          event.stopPropagation();
          onAccept();
        }}
        style={{
          padding: '6px 14px',
          border: 'none',
          borderRadius: 4,
          background: '#EEEEEE',
          color: 'var(--color-accent, #2196F3)',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {S.current.accept}
      </button>
    </div>
  );
}
