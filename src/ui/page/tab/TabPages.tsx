// The three pages of the tab frame.
import type { ReactNode } from 'react';
import { lazyPage } from '../../../config/navigator/lazyPage';
import { ViewStateBusyWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { useAfterRoomsDrawn } from './roomsFirstDrawn';

export { ChatPage } from './ChatPage';
export { HomePage } from './HomePage';

// The profile tab's code loads once the rooms are drawn (or the tab is opened before then).
// A download that fails shows the network error with Retry in the tab's place; the other tabs stay.
const ProfileContent = lazyPage(() => import('../profile/ProfilePage').then((m) => m.ProfilePage));

export function ProfilePage(): ReactNode {
  const ready = useAfterRoomsDrawn();
  if (!ready) return <ViewStateBusyWidget />;
  return <ProfileContent />;
}
