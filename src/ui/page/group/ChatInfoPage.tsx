/*
 * Builds the settings page of a one-to-one chat. The outer component draws the frame and adds the
 * body only with a signed-in account and both ids, so the body can take the ids as plain strings.
 * The body loads the room's members, shows the loading view while there is one, then lists the
 * rows. Removing the chat goes through a confirmation, the request, a timeline refresh and a
 * toast, and leaves for the tab page only on success.
 */
import type { ReactNode } from 'react';
import { App } from '../../../app';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { useS, useUserModel } from '../../../view_model/appModels';
import { MemberModel } from '../../../view_model/MemberModel';
import { PageFrame } from '../../../widget/PageFrame';
import { Switch } from '../../../widget/Switch';
import { showToast } from '../../../widget/toast';
import { DetailRow, Divider, Gap } from '../detail/DetailRows';
import { useReport } from '../detail/useReport';
import { confirmDialog, DangerButton, loadingView, TrailingRow } from './InfoRows';

export interface ChatInfoPageProps {
  userId: string | undefined;
  roomId: string | undefined;
}

/** A one-to-one room's settings: its bulletin board, reporting the other person, and removing the room. */
export function ChatInfoPage(props: ChatInfoPageProps): ReactNode {
  const s = useS();
  // Only the presence of an account matters here; requests and links use the `userId` from the
  // props.
  const signedIn = useUserModel().profile?.accountId !== undefined;
  const { userId, roomId } = props;
  return (
    <PageFrame
      className="chat-info-page"
      route={{ name: 'ChatInfoPage', values: { ...props } }}
      title={s.chat_details}
    >
      {signedIn && userId !== undefined && roomId !== undefined && (
        <ChatInfoBody userId={userId} roomId={roomId} />
      )}
    </PageFrame>
  );
}

/**
 * A component of its own because its hooks cannot be called conditionally, while the ids they work
 * with may be absent in the outer one.
 */
function ChatInfoBody({ userId, roomId }: { userId: string; roomId: string }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const report = useReport('是否要投诉该用户');

  const removeChat = () => {
    confirmDialog(s, s.tipSureRemove, () => {
      void HttpProxy.instance.leaveGroupRoom(userId, roomId).then((removed) => {
        // Fired before the result is looked at, so the timeline is refreshed after a refused
        // removal too.
        eventBus.fire(new RefreshTimeLine());
        if (!removed) {
          showToast(s.failed, { position: 'bottom' });
          return;
        }
        showToast(s.successful, { position: 'bottom' });
        // Asks for the stack to be cleared, since this page belongs to a room the user has just
        // left.
        void App.router?.navigateTo(navigator, '/tab', { clearStack: true });
      });
    });
  };

  return (
    <ProviderWidget
      model={() => new MemberModel(roomId)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => {
        // A loading view replaces all the rows. Once it is gone, the model is not read again: the
        // rows need only the two ids.
        const loading = loadingView(model);
        if (loading) return loading;
        // Encoding keeps an id from breaking the query apart: "a&b" travels as "a%26b".
        const query = `?userId=${encodeURIComponent(userId)}&roomId=${encodeURIComponent(roomId)}`;
        return (
          <div className="chat-info-body" style={{ flex: 1, overflowY: 'auto' }}>
            <Gap />
            <DetailRow
              className="chat-info-board"
              label={s.bulletinBoard}
              onPressed={() => void navigator.push(`/liveboard${query}`)}
            />
            <Divider />
            <DetailRow label={s.search_chat_history} />
            <Gap />
            {/* Neither switch is kept anywhere: both always show off. */}
            <TrailingRow label={s.mute_notifications}>
              <Switch value={false} onChanged={() => {}} label={s.mute_notifications} />
            </TrailingRow>
            <Divider />
            <TrailingRow label={s.secret_mode}>
              <Switch value={false} onChanged={() => {}} label={s.secret_mode} />
            </TrailingRow>
            <Gap />
            <DetailRow className="chat-info-report" label={s.report} onPressed={report} />
            <DangerButton className="chat-info-remove" label={s.removeChat} onPressed={removeChat} />
          </div>
        );
      }}
    />
  );
}
