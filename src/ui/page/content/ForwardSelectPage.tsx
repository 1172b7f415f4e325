/*
 * Lists the user's rooms, asks for confirmation on a tap, forwards the given messages to the
 * chosen room and closes when that succeeds. The page component holds back the list until a
 * profile is signed in. Inside, a HomeModel supplies the rooms, and a RefreshTimeLine event makes
 * it reload through a state flag and a ref to the model. The result of a send is reported by a
 * toast.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePageRoute } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import type { GroupItem } from '../../../config/net/bean/GroupItem';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import {
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../../provider/view_state_widget/ViewStateWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { log } from '../../../utils/log';
import { useS, useUserModel } from '../../../view_model/appModels';
import { HomeModel } from '../../../view_model/HomeModel';
import { showCupertinoAlert } from '../../../widget/CupertinoAlert';
import { GroupItemWidget, ROOM_ROW_HEIGHT } from '../../../widget/GroupItemWidget';
import { PageFrame, PageSpinner } from '../../../widget/PageFrame';
import { SmartRefresher } from '../../../widget/SmartRefresher';
import { showToast } from '../../../widget/toast';
import { parseId } from '../tab/TabScaffold';

const TAG = 'ForwardSelectPage';

export interface ForwardSelectPageProps {
  userId: string | undefined;
  /** One message id, or several joined by ",". */
  messageId: string | undefined;
  /**
   * Handed unchanged to the forward request together with the message ids.
   */
  combine: boolean;
}

/** Picks the room that the given messages are forwarded to, after a confirmation. */
export function ForwardSelectPage(props: ForwardSelectPageProps): ReactNode {
  const s = useS();
  // Signed out there is no room list to ask for.
  const signedIn = useUserModel().profile?.accountId !== undefined;
  return (
    <PageFrame
      className="forward-select-page"
      route={{ name: 'ForwardSelectPage', values: { ...props } }}
      title={s.selectChat}
    >
      {signedIn && <ForwardRooms {...props} />}
    </PageFrame>
  );
}

function ForwardRooms({ userId, messageId, combine }: ForwardSelectPageProps): ReactNode {
  const s = useS();
  const page = usePageRoute();
  const [needRefresh, setNeedRefresh] = useState(false);
  // The provider creates the model, so this ref is how the refresh effect below reaches it.
  const model = useRef<HomeModel | null>(null);

  // The event only raises a flag. Several events before the next render set the same flag and so
  // lead to one refresh, not one each.
  useEffect(() => {
    const subscription = eventBus.on(RefreshTimeLine, () => setNeedRefresh(true));
    return () => subscription.cancel();
  }, []);
  useEffect(() => {
    if (!needRefresh || !model.current) return;
    // Lowered before the refresh starts, so an event that arrives meanwhile raises it again and
    // runs this effect once more. Left at true, a later event would change nothing.
    setNeedRefresh(false);
    void model.current.refresh();
  }, [needRefresh]);

  // Runs after the confirmation. A missing user, message or room id ends in the failure toast
  // without a request.
  const send = async (room: GroupItem) => {
    if (userId === undefined || messageId === undefined || room.id === undefined) {
      log.info(TAG, 'nothing to forward');
      showToast(s.failed, { position: 'bottom' });
      return;
    }
    // A rejected request is turned into false, so it takes the same path as a refusal: the failure
    // toast, with the page left open for another try.
    const forwarded = await HttpProxy.instance
      .forward(userId, room.id, messageId, combine)
      .catch(() => false);
    showToast(forwarded ? s.successful : s.failed, { position: 'bottom' });
    if (forwarded) page.close();
  };

  // Nothing is sent by tapping a room; the request starts from the send button, and the other
  // button has no action of its own.
  const confirm = (room: GroupItem) => {
    showCupertinoAlert(s.tip, s.tipForwardContent, [
      { label: s.later, onPressed: () => {} },
      { label: s.send, onPressed: () => void send(room) },
    ]);
  };

  return (
    <ProviderWidget
      model={() => new HomeModel(parseId(userId), parseId(Appconfig.get()?.homeId))}
      onModelReady={(ready) => {
        // Stored before initData, so the refresh effect can find the model while the first load is
        // still running.
        model.current = ready;
        void ready.initData();
      }}
      builder={(rooms) => {
        if (rooms.busy) return <PageSpinner />;
        // The error view is kept for a failure with no rows to show. If a refresh fails while
        // rooms are already listed, the check falls through and the list stays usable.
        if (rooms.error && rooms.list.length === 0) {
          return (
            <ViewStateErrorWidget error={rooms.viewStateError} onPressed={() => void rooms.initData()} />
          );
        }
        if (rooms.empty) return <ViewStateEmptyWidget onPressed={() => void rooms.initData()} />;
        const list = rooms.list;
        // Row keys come from the room id, so a room keeps its row when a refresh reorders the
        // list; a room without an id uses its index.
        return (
          <SmartRefresher
            controller={rooms.refreshController}
            enablePullUp={false}
            onRefresh={() => void rooms.refresh()}
            itemCount={list.length}
            estimateSize={() => ROOM_ROW_HEIGHT}
            getItemKey={(i) => `room-${list[i].id ?? i}`}
            renderItem={(i) => <GroupItemWidget groupItem={list[i]} onSelect={() => confirm(list[i])} />}
          />
        );
      }}
    />
  );
}
