import { type ReactNode, useState } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import { useS, useUserModel } from '../../../config/providers';
import { AppBar, BarButton } from '../../../widget/AppBar';
import { BottomSheet } from '../../../widget/BottomSheet';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';
import { ChatContentPage } from './ChatContentPage';
import { parseId } from './HomePage';

/** The contacts tab: the contact list under its bar, and the "+" sheet. */
export default function ChatPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const userModel = useUserModel();
  const [sheet, setSheet] = useState(false);
  const accountId = parseId(userModel.user?.ID);
  const discoverId = parseId(Appconfig.get()?.discoverId);

  return (
    <div className="chat-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar
        title={s.contacts}
        actions={
          <BarButton label="ADD MORE" onClick={() => setSheet(true)}>
            <MaterialIcon name="add" />
          </BarButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChatContentPage key={accountId} accountId={accountId} discoverId={discoverId} />
      </div>
      <BottomSheet
        open={sheet}
        onClose={() => setSheet(false)}
        cancelLabel={s.actionCancel}
        rows={[
          {
            icon: <MaterialIcon name="personAdd" color="var(--color-accent, #2196F3)" />,
            label: s.addFriend,
            onPressed: () =>
              void navigator.pushRoute({
                name: 'addFriendSearch',
                transition: 'platform',
                build: () => <PlaceholderPage title="AddFriendSearchPage" values={{}} />,
              }),
          },
          {
            icon: <MaterialIcon name="badge" />,
            label: s.myQRCode,
            onPressed: () => void navigator.push('/myQrCode'),
          },
        ]}
      />
    </div>
  );
}

export { ChatPage };
