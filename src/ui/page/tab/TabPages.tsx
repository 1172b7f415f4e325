// The three pages of the tab frame; the profile tab stands in until it is built.
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export { ChatPage } from './ChatPage';
export { HomePage } from './HomePage';

export function ProfilePage() {
  return <PlaceholderPage title="ProfilePage" values={{}} />;
}
