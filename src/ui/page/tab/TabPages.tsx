// The three pages of the tab frame.
export { ProfilePage } from '../profile/ProfilePage';
export { ChatPage } from './ChatPage';
export { HomePage } from './HomePage';
