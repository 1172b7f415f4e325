import type { ReactNode } from 'react';
import type { Member } from '../config/net/bean/Member';
import { HttpProxy } from '../service/HttpProxy';
import { BannerImage } from './BannerImage';
import { groupIconLayout } from './groupIconLayout';

const SIDE = 44;
const GREY_300 = '#E0E0E0';

function face(member: Member, size: number): ReactNode {
  return (
    <BannerImage
      url={HttpProxy.instance.getFaceLoadUrl(member.account ?? '')}
      name={member.name ?? ''}
      width={size}
      height={size}
    />
  );
}

/** A room's avatar: one person's picture, or a nine-grid mosaic of its members' pictures. */
export function GroupChatIcon({ members }: { members: readonly Member[] }): ReactNode {
  const box = { width: SIDE, height: SIDE, position: 'relative', overflow: 'hidden', flexShrink: 0 } as const;
  if (members.length === 0)
    return <div className="group-chat-icon" style={{ ...box, background: GREY_300 }} />;
  if (members.length === 1) {
    return (
      <div className="group-chat-icon" style={box}>
        {face(members[0], SIDE)}
      </div>
    );
  }
  const { size, positions } = groupIconLayout(members.length);
  return (
    <div className="group-chat-icon" style={{ ...box, background: GREY_300 }}>
      {members.map((member, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a member may appear twice; the slot is the identity.
          key={i}
          className="group-chat-tile"
          style={{
            position: 'absolute',
            left: positions[i][0],
            top: 2 + positions[i][1],
            width: size,
            height: size,
            overflow: 'hidden',
          }}
        >
          {face(member, size)}
        </div>
      ))}
    </div>
  );
}
