// The three pages of the tab frame, standing in until the rooms, contacts and profile tabs are built.
import { PlaceholderPage } from '../placeholder/PlaceholderPage.tsx';

export function HomePage() {
  return <PlaceholderPage title="HomePage" values={{}} />;
}

export function ChatPage() {
  return <PlaceholderPage title="ChatPage" values={{}} />;
}

export function ProfilePage() {
  return <PlaceholderPage title="ProfilePage" values={{}} />;
}
