/*
 * Lists the friend requests waiting for the signed-in user and lets each be accepted. The outer
 * page supplies the frame and the account ID; the inner one owns an InviteModel for that ID, loads
 * it once ready and draws either a state view or the refreshable list. Accepting goes to the
 * server first, and only a success reloads the list and tells the rest of the app through the
 * event bus.
 */
import type { ReactNode } from 'react';
import { MyEventBus } from '../../../provider/MyEventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { firstPageStateView } from '../../../provider/view_state_widget/ViewStateWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { log } from '../../../utils/log';
import { useS, useUserModel } from '../../../view_model/appModels';
import { InviteModel } from '../../../view_model/InviteModel';
import { PageFrame } from '../../../widget/PageFrame';
import { PendingItemWidget } from '../../../widget/PendingItemWidget';
import { SmartRefresher } from '../../../widget/SmartRefresher';

const ROW_HEIGHT = 76;

/** The friend requests waiting for the signed-in user ("New Friends"). */
export function PendingPage(): ReactNode {
  const s = useS();
  // With no ID, or an empty one, only the frame and its title are drawn, and no model is made.
  const accountId = useUserModel().user?.ID;
  return (
    <PageFrame className="pending-page" route={{ name: 'PendingPage', values: {} }} title={s.newFriends}>
      {accountId && <PendingContentPage accountId={accountId} />}
    </PageFrame>
  );
}

export function PendingContentPage({ accountId }: { accountId: string }): ReactNode {
  const accept = async (model: InviteModel, from: string | undefined) => {
    try {
      // A false answer and a thrown error both end here: the list is left as it is and no event is
      // sent.
      if (!(await HttpProxy.instance.acceptPending(accountId, from ?? ''))) return;
    } catch (error) {
      log.info('PendingContentPage', 'request not accepted', error);
      return;
    }
    // The reload is not awaited, so the event goes out at once and its listeners cannot count on
    // this list being up to date.
    void model.refresh();
    MyEventBus().send('refreshNewFriendList');
  };
  return (
    <ProviderWidget
      model={() => new InviteModel(accountId)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => {
        // When there is a state view to show, it takes the place of the whole list.
        const state = firstPageStateView(model, true);
        if (state) return state;
        const invites = model.list;
        return (
          <SmartRefresher
            controller={model.refreshController}
            enablePullUp={false}
            onRefresh={() => void model.refresh()}
            itemCount={invites.length}
            estimateSize={() => ROW_HEIGHT}
            getItemKey={(i) => invites[i].from ?? `invite-${i}`}
            renderItem={(i) => (
              <PendingItemWidget invite={invites[i]} onAccept={() => void accept(model, invites[i].from)} />
            )}
          />
        );
      }}
    />
  );
}
