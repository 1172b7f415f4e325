import { type ReactNode, useReducer } from 'react';
import type { Contact } from '../config/net/bean/Contact';
import { HttpProxy } from '../service/HttpProxy';
import { BannerImage } from './BannerImage';

export const MEMBER_ROW_HEIGHT = 74;
export const MEMBER_HEADER_HEIGHT = 40;

/**
 * A contact of a picker: its letter band when it opens a section, the avatar, the name and a tick box.
 * The tick lives on the record (`isPicked`) so it survives a redraw of the list; a locked contact stays ticked.
 */
export function MemberItemWidget({ contact, index }: { contact: Contact; index: number }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ticked = contact.isLocked || contact.isPicked;
  return (
    <div className="member-item" data-contact-id={contact.id} data-index={index}>
      {contact.showIndexHeader && (
        <div
          className="member-item-header"
          style={{
            height: MEMBER_HEADER_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 15,
            background: 'var(--color-hover, rgba(0, 0, 0, 0.04))',
          }}
        >
          {contact.indexLetter}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', padding: '15px 20px' }}>
        <div style={{ width: 44, height: 44, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>
          <BannerImage
            url={HttpProxy.instance.getFaceLoadUrl(contact.id)}
            name={contact.name}
            width={44}
            height={44}
          />
        </div>
        <span className="member-item-name" style={{ marginLeft: 16, fontSize: 16 }}>
          {contact.name}
        </span>
        <span style={{ flex: 1 }} />
        <input
          type="checkbox"
          className="member-item-tick"
          aria-label={contact.name}
          checked={ticked}
          onChange={(event) => {
            if (contact.isLocked) return;
            contact.isPicked = event.target.checked;
            redraw();
          }}
          style={{ width: 20, height: 20, accentColor: 'var(--color-accent, #2196F3)' }}
        />
      </div>
    </div>
  );
}
