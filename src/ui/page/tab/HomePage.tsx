import type { ReactNode } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import { loadOpeners } from '../../../tool/loadOpeners';
import { log } from '../../../utils/log';
import { useS, useUserModel } from '../../../view_model/appModels';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { HomeContentPage } from './HomeContentPage';
import { parseId, TabScaffold } from './TabScaffold';

const ACCENT = 'var(--color-accent, #2196F3)';

/** The rooms tab: the app's name over the room list, and the "+" sheet. */
export default function HomePage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const userModel = useUserModel();
  const accountId = parseId(userModel.user?.ID);
  const homeId = parseId(Appconfig.get()?.homeId);
  return (
    <TabScaffold
      className="home-page"
      title={s.appName}
      rows={[
        {
          icon: <MaterialIcon name="groupAdd" color={ACCENT} />,
          label: s.createGroup,
          onPressed: () => void navigator.push('/createGroup'),
        },
        {
          icon: <MaterialIcon name="personAdd" color={ACCENT} />,
          label: s.addFriend,
          onPressed: () => void loadOpeners().then((m) => navigator.pushRoute(m.addFriendSearchRoute())),
        },
        {
          icon: <MaterialIcon name="scanFrame" color={ACCENT} />,
          label: s.qrScan,
          // The scanner's code is needed only once this is tapped.
          onPressed: () =>
            void import('./qrScan')
              .then(({ runQrScan }) => runQrScan(s))
              .catch((error: unknown) => log.warn('HomePage', 'scanner not loaded', error)),
        },
        {
          icon: <MaterialIcon name="badge" color={ACCENT} />,
          label: s.myQRCode,
          onPressed: () => void navigator.push('/myQrCode'),
        },
      ]}
    >
      <HomeContentPage key={accountId} accountId={accountId} homeId={homeId} />
    </TabScaffold>
  );
}

export { HomePage };
