import './layout.css';
import { type ReactNode, useReducer } from 'react';
import type { Contact } from '../config/net/bean/Contact';
import type { Gmember } from '../config/net/bean/Gmember';
import { isId } from '../config/net/bean/Id';
import { HttpProxy } from '../service/HttpProxy';
import { BannerImage } from './BannerImage';

export const MEMBER_ROW_HEIGHT = 74;
export const MEMBER_HEADER_HEIGHT = 40;

interface TickRowProps {
  className: string;
  data: Record<string, string | number>;
  showHeader: boolean;
  letter: string | undefined;
  account: string;
  name: string;
  ticked: boolean;
  onTick: (checked: boolean) => void;
}

/** The row both pickers draw: the letter band when it opens a section, the avatar, the name and a tick box. */
function TickRow(props: TickRowProps): ReactNode {
  return (
    <div className={props.className} {...props.data}>
      {props.showHeader && (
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
          {props.letter}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', padding: '15px 20px' }}>
        <div style={{ width: 44, height: 44, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>
          <BannerImage
            url={isId(props.account) ? HttpProxy.instance.getFaceLoadUrl(props.account) : ''}
            name={props.name}
            width={44}
            height={44}
          />
        </div>
        {/* A long name gives way to the tick: it is cut to one line rather than pushing the tick off. */}
        <span className="member-item-name one-line" style={{ marginLeft: 16, fontSize: 16, minWidth: 0 }}>
          {props.name}
        </span>
        <span style={{ flex: 1, minWidth: 8 }} />
        <input
          type="checkbox"
          className="member-item-tick"
          aria-label={props.name}
          checked={props.ticked}
          onChange={(event) => props.onTick(event.target.checked)}
          style={{ width: 20, height: 20, accentColor: 'var(--color-accent, #2196F3)' }}
        />
      </div>
    </div>
  );
}

/**
 * A contact of a picker. The tick lives on the record (`isPicked`) so it survives a redraw of the list;
 * a locked contact (already in the room) stays ticked and keeps its picked flag.
 */
export function MemberItemWidget({ contact, index }: { contact: Contact; index: number }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <TickRow
      className="member-item"
      data={{ 'data-contact-id': contact.id, 'data-index': index }}
      showHeader={contact.showIndexHeader}
      letter={contact.indexLetter}
      account={contact.id}
      name={contact.name}
      ticked={contact.isLocked || contact.isPicked}
      onTick={(checked) => {
        if (contact.isLocked) return;
        contact.isPicked = checked;
        redraw();
      }}
    />
  );
}

/** A room member of the remove picker: its name (never the alias) and a tick kept on the record. */
export function GroupMemberItemWidget({ member, index }: { member: Gmember; index: number }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <TickRow
      className="member-item group-member-item"
      data={{ 'data-account': member.account ?? '', 'data-index': index }}
      showHeader={member.showIndexHeader}
      letter={member.indexLetter}
      account={member.account ?? ''}
      name={member.name ?? ''}
      ticked={member.isPicked}
      onTick={(checked) => {
        member.isPicked = checked;
        redraw();
      }}
    />
  );
}
