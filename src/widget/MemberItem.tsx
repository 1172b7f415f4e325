import type { ReactNode } from 'react';
import { ImageHelper } from '../config/ImageHelper';
import { useNavigator } from '../config/navigator/useNavigator';
import type { Gmember } from '../config/net/bean/Gmember';
import { isId } from '../config/net/bean/Id';
import { HttpProxy } from '../service/HttpProxy';
import { BannerImage } from './BannerImage';

/** The account of the grid's add tile and of its remove tile: no person has either. */
export const ADD_TILE = '1';
export const REMOVE_TILE = '-1';

export interface MemberItemProps {
  member: Gmember;
  userId: string;
  roomId: string;
  /** Runs when the add or remove page opened from this tile has closed, whatever it did. */
  reload: () => void;
}

/** The name under a tile: the alias whenever the service sent one, else the name. */
export function displayName(member: Gmember): string {
  return member.alias ?? member.name ?? '';
}

/** The symbol is drawn through the asset as a mask, so it takes the colour it is given. */
function TileSymbol({ asset, color }: { asset: string; color: string }): ReactNode {
  const mask = `url("${ImageHelper.wrapAssets(asset)}") center / contain no-repeat`;
  return (
    <div
      className="member-tile-symbol"
      style={{ width: 40, height: 40, background: color, mask, WebkitMask: mask }}
    />
  );
}

/** One tile of a group's member grid: a member's avatar, or the add or remove symbol, over a short name. */
export function MemberItem({ member, userId, roomId, reload }: MemberItemProps): ReactNode {
  const navigator = useNavigator();
  const account = member.account ?? '';
  const placeholder = account === ADD_TILE || account === REMOVE_TILE;

  const headerImage = (): ReactNode => {
    if (account === ADD_TILE)
      return <TileSymbol asset="addgroupmember.png" color="var(--color-accent, #2196F3)" />;
    if (account === REMOVE_TILE) return <TileSymbol asset="subtractgroupmember.png" color="#9E9E9E" />;
    return (
      <div style={{ width: 40, height: 40, borderRadius: 5, overflow: 'hidden', background: '#fff' }}>
        <BannerImage
          url={isId(account) ? HttpProxy.instance.getFaceLoadUrl(account) : ''}
          name={displayName(member)}
          width={40}
          height={40}
        />
      </div>
    );
  };

  const query = `?userId=${encodeURIComponent(userId)}&roomId=${encodeURIComponent(roomId)}`;
  const onTap = async () => {
    if (account === ADD_TILE || account === REMOVE_TILE) {
      await navigator.push(`${account === ADD_TILE ? '/addGroupMember' : '/removeGroupMember'}${query}`);
      reload();
      return;
    }
    if (!isId(account)) return;
    if (account === userId) void navigator.push(`/userProfile?userId=${encodeURIComponent(userId)}`);
    else void navigator.push(`/contactsDetail?userId=${encodeURIComponent(account)}`);
  };

  return (
    <button
      type="button"
      className={`member-tile${placeholder ? ` member-tile--${account === ADD_TILE ? 'add' : 'remove'}` : ''}`}
      data-account={account}
      aria-label={
        placeholder ? (account === ADD_TILE ? 'add members' : 'remove members') : displayName(member)
      }
      onClick={() => void onTap()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        aspectRatio: '1 / 1',
        padding: 4,
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      {headerImage()}
      <span
        className="member-tile-name"
        style={{
          marginTop: 5,
          fontSize: 12,
          textAlign: 'center',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {placeholder ? ' ' : displayName(member)}
      </span>
    </button>
  );
}
