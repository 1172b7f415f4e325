import './layout.css';
import { type ReactNode, useContext } from 'react';
import { NavigatorKey } from '../config/NavigatorKey';
import { NavigatorContext } from '../config/navigator/useNavigator';
import type { Contact } from '../config/net/bean/Contact';
import { isId } from '../config/net/bean/Id';
import { HttpProxy } from '../service/HttpProxy';
import { log } from '../utils/log';
import { BannerImage } from './BannerImage';

export const CONTACT_ROW_HEIGHT = 64;
export const SECTION_HEADER_HEIGHT = 40;

export interface ChatItemWidgetProps {
  contact: Contact;
  /** Called once the person's page opened from this row has closed. */
  callback?: () => void;
}

/** One contact: its section band when it opens a section, then the avatar and the alias or name. */
// Not memoised: the section fields of a contact change in place when the list is sorted again.
export function ChatItemWidget({ contact, callback }: ChatItemWidgetProps): ReactNode {
  const navigator = useContext(NavigatorContext) ?? NavigatorKey.navKey.current;
  const shownName = contact.alias !== '' ? contact.alias : contact.name;
  const open = async () => {
    if (!navigator) return;
    if (!isId(contact.id)) {
      log.info('ChatItemWidget', 'ignored a contact without a decimal id');
      return;
    }
    await navigator.push(`/contactsDetail?userId=${encodeURIComponent(contact.id)}`);
    callback?.();
  };
  return (
    <div className="chat-item" data-contact-id={contact.id}>
      {contact.showIndexHeader && (
        <div
          className="chat-item-header"
          style={{
            height: SECTION_HEADER_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            background: 'var(--color-surface, #fff)',
            color: '#9E9E9E',
            fontWeight: 'bold',
          }}
        >
          {contact.indexLetter}
        </div>
      )}
      <button
        type="button"
        className="list-row"
        onClick={() => void open()}
        style={{ gap: 12, height: CONTACT_ROW_HEIGHT, padding: '0 16px', fontSize: 16 }}
      >
        <div style={{ width: 44, height: 44, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>
          <BannerImage
            url={HttpProxy.instance.getFaceLoadUrl(contact.id)}
            name={shownName}
            width={44}
            height={44}
          />
        </div>
        <span className="chat-item-name one-line">{shownName}</span>
      </button>
    </div>
  );
}
