/*
 * Draws the rooms tab by handing a title and the "+" sheet's rows to the scaffold, with the room
 * list as its body. The account id comes from the user model and the home id from the app config,
 * and both go to the list as numbers. A row either pushes a named route at once or first loads the
 * code it needs and then acts.
 */
import type { ReactNode } from 'react';
import { lazyCode, withCode } from '../../../config/navigator/lazyPage';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import { withOpeners } from '../../../tool/loadOpeners';
import { useS, useUserModel } from '../../../view_model/appModels';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { HomeContentPage } from './HomeContentPage';
import { parseId, TabScaffold } from './TabScaffold';

// The scanner's code is needed only once its row is tapped.
const scanner = lazyCode(() => import('./qrScan'));

const ACCENT = 'var(--color-accent, #2196F3)';

/** The rooms tab: the app's name over the room list, and the "+" sheet. */
export default function HomePage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const userModel = useUserModel();
  // Gives 0 while no user is set. The id is also the list's key, so another account remounts the
  // list with a new model instead of reusing the old account's rooms.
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
          onPressed: () => withOpeners((m) => navigator.pushRoute(m.addFriendSearchRoute())),
        },
        {
          icon: <MaterialIcon name="scanFrame" color={ACCENT} />,
          label: s.qrScan,
          // The scan starts in the callback, once the lazily imported code is in; the labels in
          // use at the tap go with it.
          onPressed: () => withCode('HomePage', scanner.load, ({ runQrScan }) => runQrScan(s)),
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
