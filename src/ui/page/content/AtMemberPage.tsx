/*
 * Shows the members of one room as tappable rows and closes the page with the member that was
 * tapped. The outer component chooses between the list and an empty view, so the list mounts just
 * for a signed-in user and a room id that passes isId. The list reads its rows from a MemberModel
 * built for that room, and a tap travels from the row through onPick to page.close.
 */
import { type ReactNode, useState } from 'react';
import { usePageRoute } from '../../../config/navigator/useNavigator';
import type { Gmember } from '../../../config/net/bean/Gmember';
import { isId } from '../../../config/net/bean/Id';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import {
  firstPageStateView,
  ViewStateEmptyWidget,
} from '../../../provider/view_state_widget/ViewStateWidget';
import { useS } from '../../../view_model/appModels';
import { MemberModel } from '../../../view_model/MemberModel';
import { UserModel } from '../../../view_model/UserModel';
import { memberDisplayName } from '../../../widget/composer/mentions';
import { PageFrame } from '../../../widget/PageFrame';
import { SmartRefresher } from '../../../widget/SmartRefresher';
import { UserItem } from '../../../widget/UserItem';

/**
 * Read by both the list's size estimate and the row's own style, so the two agree. The row uses
 * border-box, which keeps its 8px padding inside the 56.
 */
const ROW_HEIGHT = 56;

/** Picks the member a "@" in the group room's text names; closes with that member, or with none on back. */
export function AtMemberPage({ roomId }: { roomId: string | undefined }): ReactNode {
  const s = useS();
  // Signed out there is nobody to ask as: the page stays empty.
  const [signedIn] = useState(() => Boolean(new UserModel().user?.ID));
  return (
    <PageFrame
      className="at-member-page"
      route={{ name: 'AtMemberPage', values: { roomId } }}
      title={s.selectMembers}
    >
      {signedIn && roomId && isId(roomId) ? (
        <AtMemberList roomId={roomId} />
      ) : (
        <ViewStateEmptyWidget onPressed={() => {}} />
      )}
    </PageFrame>
  );
}

function AtMemberList({ roomId }: { roomId: string }): ReactNode {
  const page = usePageRoute();
  return (
    <ProviderWidget
      model={() => new MemberModel(roomId)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => {
        // A view returned here stands in for the whole list, so the code below runs once the model
        // has no first-page state left to show.
        const state = firstPageStateView(model, true);
        if (state) return state;
        const members = model.list;
        // Rows are keyed by account, so a member keeps its row when a refresh changes the order. A
        // member without an account falls back to its index, such as member-3.
        return (
          <SmartRefresher
            controller={model.refreshController}
            enablePullUp={false}
            onRefresh={() => void model.refresh()}
            itemCount={members.length}
            estimateSize={() => ROW_HEIGHT}
            getItemKey={(i) => members[i].account ?? `member-${i}`}
            renderItem={(i) => <MemberRow member={members[i]} onPick={(member) => page.close(member)} />}
          />
        );
      }}
    />
  );
}

function MemberRow({ member, onPick }: { member: Gmember; onPick: (member: Gmember) => void }): ReactNode {
  return (
    <button
      type="button"
      className="at-member-row list-row"
      data-account={member.account}
      onClick={() => onPick(member)}
      style={{ gap: 16, padding: 8, height: ROW_HEIGHT, boxSizing: 'border-box', width: '100%' }}
    >
      <UserItem member={member} />
      <span className="one-line" style={{ fontSize: 16 }}>
        {memberDisplayName(member)}
      </span>
    </button>
  );
}
