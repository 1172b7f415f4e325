// The three pages of the tab frame.
import { lazy, type ReactNode, Suspense } from 'react';
import { ViewStateBusyWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { useAfterRoomsDrawn } from './roomsFirstDrawn';

export { ChatPage } from './ChatPage';
export { HomePage } from './HomePage';

// The profile tab's code loads once the rooms are drawn (or the tab is opened before then).
const ProfileContent = lazy(() => import('../profile/ProfilePage').then((m) => ({ default: m.ProfilePage })));

export function ProfilePage(): ReactNode {
  const ready = useAfterRoomsDrawn();
  if (!ready) return <ViewStateBusyWidget />;
  return (
    <Suspense fallback={<ViewStateBusyWidget />}>
      <ProfileContent />
    </Suspense>
  );
}
