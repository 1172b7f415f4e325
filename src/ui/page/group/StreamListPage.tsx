/*
 * Shows the streamers handed in as rows that toggle, and returns the chosen ones to the page that
 * opened it. The picks live in local state as an ordered list, and that order is kept in the
 * result. No request is made here; the opener acts on the returned members.
 */
import '../../../widget/layout.css';
import { type ReactNode, useState } from 'react';
import { usePageRoute } from '../../../config/navigator/useNavigator';
import type { Gmember } from '../../../config/net/bean/Gmember';
import { displayName } from '../../../widget/MemberItem';
import { PageFrame } from '../../../widget/PageFrame';
import { PickRadio } from '../../../widget/PickRadio';
import { showToast } from '../../../widget/toast';
import { UserItem } from '../../../widget/UserItem';
import { RaisedBarButton } from './InfoRows';

/** Tapping a picked streamer drops it; any other goes to the end, so the order is the order of picking. */
export function togglePicked(picked: readonly Gmember[], member: Gmember): Gmember[] {
  // Picks are found by object identity, not by account, so the same member objects must be passed
  // each time; a copy with an equal account would be added as a second pick. From [a, b], tapping
  // a gives [b], and tapping it again gives [b, a]. A new array comes back each time, as React
  // state needs.
  return picked.includes(member) ? picked.filter((m) => m !== member) : [...picked, member];
}

/** The room's streamers; closes with the ones picked for "Remove", or with nothing on back. */
export function StreamListPage({ streamers }: { streamers: readonly Gmember[] }): ReactNode {
  const page = usePageRoute();
  const [picked, setPicked] = useState<Gmember[]>([]);
  const remove = () => {
    if (picked.length === 0) showToast('至少选择一个成员', { position: 'center' });
    else page.close(picked);
  };
  return (
    <PageFrame
      className="stream-list-page"
      route={{ name: 'StreamListPage', values: {} }}
      title={<span style={{ color: '#fff', fontSize: 16 }}>主播列表</span>}
      actions={<RaisedBarButton label="Remove" className="stream-list-remove" onPressed={remove} />}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {streamers.map((member) => {
          // One test drives both the pressed state and the radio mark. The tap uses the updater
          // form, so quick taps each build on the latest picks.
          const on = picked.includes(member);
          return (
            <button
              type="button"
              key={member.account ?? ''}
              className="card-row stream-list-row"
              data-account={member.account}
              aria-pressed={on}
              onClick={() => setPicked((current) => togglePicked(current, member))}
              style={{
                padding: '8px 16px',
                gap: 16,
              }}
            >
              <UserItem member={member} />
              <span style={{ flex: 1 }}>{displayName(member)}</span>
              <PickRadio on={on} />
            </button>
          );
        })}
      </div>
    </PageFrame>
  );
}
