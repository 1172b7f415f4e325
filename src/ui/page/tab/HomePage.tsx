import { type ReactNode, useState } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import { useS, useUserModel } from '../../../config/providers';
import { AppBar, BarButton } from '../../../widget/AppBar';
import { BottomSheet } from '../../../widget/BottomSheet';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';
import { HomeContentPage } from './HomeContentPage';
import { runQrScan } from './qrScan';

/** A decimal id as a whole number; 0 when it is missing or not a number. */
export function parseId(text: string | null | undefined): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

/** The rooms tab: the app's name over the room list, and the "+" sheet. */
export default function HomePage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const userModel = useUserModel();
  const [sheet, setSheet] = useState(false);
  const accountId = parseId(userModel.user?.ID);
  const homeId = parseId(Appconfig.get()?.homeId);
  const accent = 'var(--color-accent, #2196F3)';

  return (
    <div className="home-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar
        title={s.appName}
        actions={
          <BarButton label="ADD MORE" onClick={() => setSheet(true)}>
            <MaterialIcon name="add" />
          </BarButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <HomeContentPage key={accountId} accountId={accountId} homeId={homeId} />
      </div>
      <BottomSheet
        open={sheet}
        onClose={() => setSheet(false)}
        cancelLabel={s.actionCancel}
        rows={[
          {
            icon: <MaterialIcon name="groupAdd" color={accent} />,
            label: s.createGroup,
            onPressed: () => void navigator.push('/createGroup'),
          },
          {
            icon: <MaterialIcon name="personAdd" color={accent} />,
            label: s.addFriend,
            onPressed: () =>
              void navigator.pushRoute({
                name: 'addFriendSearch',
                transition: 'platform',
                build: () => <PlaceholderPage title="AddFriendSearchPage" values={{}} />,
              }),
          },
          {
            icon: <MaterialIcon name="scanFrame" color={accent} />,
            label: s.qrScan,
            onPressed: () => void runQrScan(s),
          },
          {
            icon: <MaterialIcon name="badge" color={accent} />,
            label: s.myQRCode,
            onPressed: () => void navigator.push('/myQrCode'),
          },
        ]}
      />
    </div>
  );
}

export { HomePage };
