import type { ReactNode } from 'react';
import { lazyPage } from '../../../config/navigator/lazyPage';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import { ViewStateBusyWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { withOpeners } from '../../../tool/loadOpeners';
import { useS, useUserModel } from '../../../view_model/appModels';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { useAfterRoomsDrawn } from './roomsFirstDrawn';
import { parseId, TabScaffold } from './TabScaffold';

// The contact list; the pinyin and script dictionaries behind its A-Z sections load when the tab first shows.
// A download that fails shows the network error with Retry under the bar.
const ChatContentPage = lazyPage(() => import('./ChatContentPage').then((m) => m.ChatContentPage));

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
          onPressed: () => withOpeners((m) => navigator.pushRoute(m.addFriendSearchRoute())),
        },
        {
          icon: <MaterialIcon name="badge" />,
          label: s.myQRCode,
          onPressed: () => void navigator.push('/myQrCode'),
        },
      ]}
    >
      {listReady ? (
        <ChatContentPage key={accountId} accountId={accountId} discoverId={discoverId} />
      ) : (
        <ViewStateBusyWidget />
      )}
    </TabScaffold>
  );
}

export { ChatPage };
