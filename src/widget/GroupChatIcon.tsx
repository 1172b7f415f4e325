import { type ReactNode, useEffect, useState } from 'react';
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

// Pictures are mounted one mosaic per task: a screenful of rooms holds up to a hundred pictures, and
// setting them all up in the task that paints the list would hold that first paint up.
const waiting: Array<() => void> = [];
let draining = false;

function drain(): void {
  const next = waiting.shift();
  if (!next) {
    draining = false;
    return;
  }
  next();
  setTimeout(drain, 0);
}

function useMountedLater(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    waiting.push(() => live && setReady(true));
    if (!draining) {
      draining = true;
      setTimeout(drain, 0);
    }
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/** A room's avatar: one person's picture, or a nine-grid mosaic of its members' pictures. */
export function GroupChatIcon({ members }: { members: readonly Member[] }): ReactNode {
  const ready = useMountedLater();
  const box = { width: SIDE, height: SIDE, position: 'relative', overflow: 'hidden', flexShrink: 0 } as const;
  if (members.length === 0 || !ready)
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
