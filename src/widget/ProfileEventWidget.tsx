/*
 * Shows one search result as a single full-width button. The account id taken from the event feeds
 * the avatar address, the data attribute and the route, and `open` checks it before anything is
 * pushed.
 */
import { type ReactNode, useContext } from 'react';
import { NavigatorKey } from '../config/NavigatorKey';
import { NavigatorContext } from '../config/navigator/useNavigator';
import type { Event } from '../config/net/bean/Event';
import { isId } from '../config/net/bean/Id';
import { HttpProxy } from '../service/HttpProxy';
import { log } from '../utils/log';
import { BannerImage } from './BannerImage';

/** An account found by the add-friend search: avatar and first name; a tap opens the person's page. */
export function ProfileEventWidget({ event }: { event: Event }): ReactNode {
  // The nearest provider wins and the shared key is the fallback, read while rendering and not at
  // the tap.
  const navigator = useContext(NavigatorContext) ?? NavigatorKey.navKey.current;
  // A missing id becomes an empty string, so the row can still be drawn; `open` decides later
  // whether it leads anywhere.
  const accountId = event.accountId ?? '';
  const open = () => {
    if (!navigator) return;
    // Keeps a malformed id out of the route. The log text leaves the id itself out.
    if (!isId(accountId)) {
      log.info('ProfileEventWidget', 'ignored a profile without a decimal id');
      return;
    }
    void navigator.push(`/contactsDetail?userId=${encodeURIComponent(accountId)}`);
  };
  return (
    <button
      type="button"
      className="profile-event"
      data-account-id={accountId}
      onClick={open}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '10px 16px',
        border: 'none',
        borderBottom: '0.5px solid var(--color-divider, #e0e0e0)',
        background: 'none',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 44, height: 44, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>
        <BannerImage
          url={HttpProxy.instance.getFaceLoadUrl(accountId)}
          name={event.FirstName}
          width={44}
          height={44}
        />
      </div>
      <span className="profile-event-name" style={{ fontSize: 14 }}>
        {event.FirstName ?? ''}
      </span>
    </button>
  );
}
