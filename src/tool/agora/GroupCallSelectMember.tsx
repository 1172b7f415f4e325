/*
 * Lists a room's members as rows to pick from and closes with the chosen ones as the page's
 * result. Rendering, tapping and "Done" all pass the picked state through withOwnRow together with
 * the loaded list, so they work from the same set. The rules for a tap and for finishing sit in
 * callMemberPicks; this page turns their answers into new state, a toast or a close.
 * ProviderWidget creates the member model, and a ref keeps it within reach of the handlers outside
 * the builder.
 */
import { type ReactNode, useRef, useState } from 'react';
import { usePageRoute } from '../../config/navigator/useNavigator';
import type { Gmember } from '../../config/net/bean/Gmember';
import { isId } from '../../config/net/bean/Id';
import { storedAccountId } from '../../config/StorageManager';
import { ProviderWidget } from '../../provider/ProviderWidget';
import { firstPageStateView, ViewStateEmptyWidget } from '../../provider/view_state_widget/ViewStateWidget';
import { RaisedBarButton } from '../../ui/page/group/InfoRows';
import { MemberModel } from '../../view_model/MemberModel';
import { displayName } from '../../widget/MemberItem';
import { PageFrame } from '../../widget/PageFrame';
import { PickRadio } from '../../widget/PickRadio';
import { SmartRefresher } from '../../widget/SmartRefresher';
import { showToast } from '../../widget/toast';
import { UserItem } from '../../widget/UserItem';
import { doneResult, isPicked, PICK_AT_LEAST_ONE, tapMember, withOwnRow } from './callMemberPicks';

/**
 * Excludes the row's margin of 8 above and below, so the list estimates 56 + 16 = 72 pixels for an
 * item. A change to that margin needs the same change in estimateSize.
 */
const ROW_HEIGHT = 56;

export interface GroupCallSelectMemberProps {
  roomId: string;
  /** Accounts already in (the call, or the streamers): shown picked, never picked again. */
  existMembers: readonly string[];
  /** Picking the members of a new call: the own row is picked and fixed, and "Done" always closes. */
  firstCall: boolean;
}

/** Picks members of a group room; closes with the picked `Gmember`s, or with nothing on back. */
export function GroupCallSelectMember({
  roomId,
  existMembers,
  firstCall,
}: GroupCallSelectMemberProps): ReactNode {
  const page = usePageRoute();
  // Read once through the lazy initialiser, so the own id stays fixed while the page is open.
  const [ownId] = useState(() => storedAccountId());
  const [picked, setPicked] = useState<Gmember[]>([]);
  // The member list, so "Done" returns the own row that the list shows as picked.
  const model = useRef<MemberModel | null>(null);
  // Worked out on demand rather than stored, because the members load after the first render and
  // the own row can be matched against them only then.
  const shownOf = (members: readonly Gmember[]) => withOwnRow(picked, members, firstCall, ownId);

  const done = () => {
    // Until the model is ready the list counts as empty. A null result keeps the page open with a
    // toast; any other result closes it.
    const result = doneResult(shownOf(model.current?.list ?? []), firstCall);
    if (result === null) showToast(PICK_AT_LEAST_ONE, { position: 'center', background: 'grey' });
    else page.close(result);
  };
  const tap = (member: Gmember) => {
    // Judges the tap against the set as shown, own row included, not against the bare state. A
    // null outcome changes nothing, a refusal is shown as a toast, and otherwise the returned set
    // replaces the state.
    const outcome = tapMember(shownOf(model.current?.list ?? []), member, existMembers, firstCall);
    if (outcome === null) return;
    if ('refusal' in outcome) showToast(outcome.refusal, { position: 'center', background: 'grey' });
    else setPicked(outcome.picked);
  };

  return (
    <PageFrame
      className="group-call-select-member"
      route={{ name: 'GroupCallSelectMember', values: { roomId, existMembers, firstCall } }}
      title={<span style={{ color: '#fff', fontSize: 16 }}>选择成员</span>}
      actions={<RaisedBarButton label="Done" className="call-pick-done" onPressed={done} />}
    >
      {isId(roomId) ? (
        <ProviderWidget
          model={() => new MemberModel(roomId)}
          onModelReady={(ready) => {
            // Stored before loading starts; the handlers read its list at the time of the tap, so
            // they see whatever has loaded by then.
            model.current = ready;
            void ready.initData();
          }}
          builder={(members) => {
            // While this returns a view, it stands in for the whole list.
            const state = firstPageStateView(members, true);
            if (state) return state;
            const list = members.list;
            const shown = shownOf(list);
            return (
              <SmartRefresher
                controller={members.refreshController}
                enablePullUp={false}
                onRefresh={() => void members.refresh()}
                itemCount={list.length}
                estimateSize={() => ROW_HEIGHT + 16}
                getItemKey={(i) => list[i].account ?? `member-${i}`}
                renderItem={(i) => {
                  const member = list[i];
                  // Accounts already in need not be among the picks, so they are matched
                  // separately to show as on.
                  const on = isPicked(shown, member) || existMembers.includes(member.account ?? '');
                  return <PickRow member={member} on={on} onTap={tap} />;
                }}
              />
            );
          }}
        />
      ) : (
        <ViewStateEmptyWidget onPressed={() => {}} />
      )}
    </PageFrame>
  );
}

/**
 * Holds no state of its own: the tap goes up to the page and the mark comes back through "on", so
 * a refused tap leaves the radio as it was.
 */
function PickRow({ member, on, onTap }: { member: Gmember; on: boolean; onTap: (m: Gmember) => void }) {
  return (
    <button
      type="button"
      className="call-pick-row list-row"
      data-account={member.account}
      aria-pressed={on}
      onClick={() => onTap(member)}
      style={{
        gap: 16,
        margin: 8,
        height: ROW_HEIGHT,
        width: 'calc(100% - 16px)',
        boxSizing: 'border-box',
        border: 'none',
        background: 'var(--color-surface, #fff)',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'left',
      }}
    >
      <UserItem member={member} />
      <span className="one-line" style={{ flex: 1, fontSize: 16 }}>
        {displayName(member)}
      </span>
      <PickRadio on={on} />
    </button>
  );
}
