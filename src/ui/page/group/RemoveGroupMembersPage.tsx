/*
 * Lists a room's members in name sections and sends one removal request for each ticked member.
 * The builder sorts the model's list and leaves the result in a ref; the bar button sits outside
 * the builder and reads the ticks from that ref when pressed. The ticked accounts then go to the
 * shared tick runner, which sends them in turn and decides whether the page closes.
 */
import { type ReactNode, useRef } from 'react';
import type { Gmember } from '../../../config/net/bean/Gmember';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import {
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../../provider/view_state_widget/ViewStateWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { handleList } from '../../../utils/contactSections';
import { useS, useUserModel } from '../../../view_model/appModels';
import { MemberModel } from '../../../view_model/MemberModel';
import { BarButton } from '../../../widget/AppBar';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import {
  GroupMemberItemWidget,
  MEMBER_HEADER_HEIGHT,
  MEMBER_ROW_HEIGHT,
} from '../../../widget/MemberItemWidget';
import { PageFrame, PageSpinner } from '../../../widget/PageFrame';
import { SmartRefresher } from '../../../widget/SmartRefresher';
import type { GroupMembersPageProps } from './AddGroupMembersPage';
import { useApplyTicks } from './groupPages';

/** The group's members, the user included, to tick for removal. */
export function RemoveGroupMembersPage({ userId, roomId }: GroupMembersPageProps): ReactNode {
  const s = useS();
  const signedIn = useUserModel().profile?.accountId !== undefined;
  // Written while the builder renders, where setting state would ask for another render. The
  // button needs just the latest list, so a ref is enough.
  const shown = useRef<Gmember[]>([]);
  const apply = useApplyTicks(userId, roomId, (sender, room, id) =>
    HttpProxy.instance.removeGroupMembers(sender, room, id),
  );
  // The ticks live on the member objects, so they are read at the press and not at render. With 1,
  // 2, 3 shown and 1 and 3 ticked, the ids go out as 1 and then 3. Without ticks the run sends
  // nothing, and the page stays open without a toast.
  const done = () =>
    apply(shown.current.filter((member) => member.isPicked).map((member) => member.account ?? ''));

  return (
    <PageFrame
      className="remove-group-members-page"
      route={{ name: 'RemoveGroupMembersPage', values: { userId, roomId } }}
      title={s.selectMembers}
      actions={
        <BarButton label="REMOVE" onClick={() => void done()}>
          <MaterialIcon name="done" size={24} color="#fff" />
        </BarButton>
      }
    >
      {signedIn && roomId !== undefined && (
        <ProviderWidget
          model={() => new MemberModel(roomId)}
          onModelReady={(model) => void model.initData()}
          builder={(model) => {
            // A-Z sections by name, never the alias. The sorter's dictionaries come with this page only:
            // the information page, which shares the group rules, lists its members unsorted.
            shown.current = handleList(model.list);
            if (model.busy) return <PageSpinner />;
            // The error takes over the page only when there are no rows. If a later refresh or
            // load fails, the members already shown stay on screen.
            if (model.error && shown.current.length === 0) {
              return (
                <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />
              );
            }
            if (model.empty) return <ViewStateEmptyWidget onPressed={() => void model.initData()} />;
            // Holds one array for this render, so the count, heights, keys and rows all index the
            // same list even after the ref is replaced. A row that opens a section also carries
            // its header, which is why its estimated height is larger.
            const members = shown.current;
            return (
              <SmartRefresher
                controller={model.refreshController}
                color="var(--color-accent, #2196F3)"
                enablePullUp
                onRefresh={() => void model.refresh()}
                onLoading={() => void model.loadMore()}
                itemCount={members.length}
                estimateSize={(i) =>
                  MEMBER_ROW_HEIGHT + (members[i].showIndexHeader ? MEMBER_HEADER_HEIGHT : 0)
                }
                getItemKey={(i) => members[i].account ?? String(i)}
                renderItem={(i) => <GroupMemberItemWidget member={members[i]} index={i} />}
              />
            );
          }}
        />
      )}
    </PageFrame>
  );
}
