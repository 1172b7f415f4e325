import { lazy, type ReactNode, Suspense } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import { ViewStateBusyWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { loadOpeners } from '../../../tool/loadOpeners';
import { useS, useUserModel } from '../../../view_model/appModels';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { useAfterRoomsDrawn } from './roomsFirstDrawn';
import { parseId, TabScaffold } from './TabScaffold';

// The contact list; the pinyin and script dictionaries behind its A-Z sections load when the tab first shows.
const ChatContentPage = lazy(() => import('./ChatContentPage').then((m) => ({ default: m.ChatContentPage })));

/** The contacts tab: the contact list under its bar, and the "+" sheet. */
export default function ChatPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const userModel = useUserModel();
  const accountId = parseId(userModel.user?.ID);
  const discoverId = parseId(Appconfig.get()?.discoverId);
  const listReady = useAfterRoomsDrawn();
  return (
    <TabScaffold
      className="chat-page"
      title={s.contacts}
      rows={[
        {
          icon: <MaterialIcon name="personAdd" color="var(--color-accent, #2196F3)" />,
          label: s.addFriend,
          onPressed: () => void loadOpeners().then((m) => navigator.pushRoute(m.addFriendSearchRoute())),
        },
        {
          icon: <MaterialIcon name="badge" />,
          label: s.myQRCode,
          onPressed: () => void navigator.push('/myQrCode'),
        },
      ]}
    >
      {listReady ? (
        <Suspense fallback={<ViewStateBusyWidget />}>
          <ChatContentPage key={accountId} accountId={accountId} discoverId={discoverId} />
        </Suspense>
      ) : (
        <ViewStateBusyWidget />
      )}
    </TabScaffold>
  );
}

export { ChatPage };
