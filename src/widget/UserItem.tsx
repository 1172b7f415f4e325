import type { ReactNode } from 'react';
import type { Gmember } from '../config/net/bean/Gmember';
import { isId } from '../config/net/bean/Id';
import { HttpProxy } from '../service/HttpProxy';
import { BannerImage } from './BannerImage';

const SIZE = 40;

/** A room member's round avatar; its face falls back to the member's alias, or name without one. */
export function UserItem({ member }: { member: Gmember }): ReactNode {
  const account = member.account ?? '';
  return (
    <div
      className="user-item"
      style={{
        width: SIZE,
        height: SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#fff',
        flexShrink: 0,
      }}
    >
      <BannerImage
        url={isId(account) ? HttpProxy.instance.getFaceLoadUrl(account) : ''}
        name={member.alias ?? member.name ?? ''}
        width={SIZE}
        height={SIZE}
      />
    </div>
  );
}
