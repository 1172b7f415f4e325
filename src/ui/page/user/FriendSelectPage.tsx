import { type ReactNode, useRef } from 'react';
import { usePageRoute } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import type { Contact } from '../../../config/net/bean/Contact';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import {
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../../provider/view_state_widget/ViewStateWidget';
import { pickDone, sortForPicker } from '../../../utils/friendPick';
import { useS, useUserModel } from '../../../view_model/appModels';
import { ChatModel } from '../../../view_model/ChatModel';
import { BarButton } from '../../../widget/AppBar';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { MEMBER_HEADER_HEIGHT, MEMBER_ROW_HEIGHT, MemberItemWidget } from '../../../widget/MemberItemWidget';
import { PageFrame, PageSpinner } from '../../../widget/PageFrame';
import { SmartRefresher } from '../../../widget/SmartRefresher';
import { showToast } from '../../../widget/toast';
import { parseId } from '../tab/TabScaffold';

const ACCENT = 'var(--color-accent, #2196F3)';

/** Picks friends for a screen that asks; closes with the picked contacts, or null on back. */
export function FriendSelectPage({ isMutipleSelection }: { isMutipleSelection: boolean }): ReactNode {
  const s = useS();
  const page = usePageRoute();
  const userModel = useUserModel();
  // The working list of the last drawing: the model's records in picker order.
  const shown = useRef<Contact[]>([]);
  const done = () => {
    const outcome = pickDone(isMutipleSelection, shown.current);
    if ('close' in outcome) page.close(outcome.close);
    else showToast(outcome.refuse, { position: 'center', background: 'grey' });
  };
  return (
    <PageFrame
      className="friend-select-page"
      route={{ name: 'FriendSelectPage', values: { isMutipleSelection } }}
      title={<span style={{ color: '#fff', fontSize: 16 }}>{s.selectMembers}</span>}
      actions={
        <BarButton label="DONE" onClick={done}>
          <MaterialIcon name="done" size={24} color="#fff" />
        </BarButton>
      }
    >
      {userModel.user?.ID !== undefined && (
        <ProviderWidget
          model={() => new ChatModel(parseId(userModel.user?.ID), parseId(Appconfig.get()?.discoverId))}
          onModelReady={(model) => void model.initData()}
          builder={(model) => {
            shown.current = model.list.length > 0 ? sortForPicker([...model.list]) : [];
            if (model.busy) {
              return <PageSpinner />;
            }
            if (model.error && shown.current.length === 0) {
              return (
                <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />
              );
            }
            if (model.empty) return <ViewStateEmptyWidget onPressed={() => void model.initData()} />;
            const contacts = shown.current;
            return (
              <SmartRefresher
                controller={model.refreshController}
                color={ACCENT}
                enablePullUp
                onRefresh={() => void model.refresh()}
                onLoading={() => void model.loadMore()}
                itemCount={contacts.length}
                estimateSize={(i) =>
                  MEMBER_ROW_HEIGHT + (contacts[i].showIndexHeader ? MEMBER_HEADER_HEIGHT : 0)
                }
                getItemKey={(i) => contacts[i].id}
                renderItem={(i) => <MemberItemWidget contact={contacts[i]} index={i} />}
              />
            );
          }}
        />
      )}
    </PageFrame>
  );
}
