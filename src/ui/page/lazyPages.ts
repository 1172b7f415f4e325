// Screens kept out of the start-up bundle: the sign-in screen draws without them, and each loads its
// code the first time a route draws it (the tabs earlier, while the splash runs, when a sign-in is stored).
import { Capacitor } from '@capacitor/core';
import { lazyPage } from '../../config/navigator/lazyPage';
import { preloadSqlWorker } from '../../utils/sql/WorkerSqlDatabase';

export const TabNavigator = lazyPage(() => import('./tab/TabNavigator').then((m) => m.TabNavigator));
// The sign-in screen: a start with a stored sign-in never draws it, a start without one fetches it while
// the splash runs.
export const LoginPage = lazyPage(() => import('./user/LoginPage').then((m) => m.LoginPage));

// The room screen brings the message views, the composer and the media viewers.
export const ChatRoomPage = lazyPage(() => import('./content/ChatRoomPage').then((m) => m.ChatRoomPage));
export const GroupRoomPage = lazyPage(() => import('./content/GroupRoomPage').then((m) => m.GroupRoomPage));
export const AtMemberPage = lazyPage(() => import('./content/AtMemberPage').then((m) => m.AtMemberPage));
// The viewers of a received file and location.
export const FileBrowserPage = lazyPage(() =>
  import('./detail/FileBrowserPage').then((m) => m.FileBrowserPage),
);
export const LocationDetailPage = lazyPage(() =>
  import('./detail/LocationDetailPage').then((m) => m.LocationDetailPage),
);
// A message's detail with its comments, and a room's bulletin board of pinned messages.
export const MessageDetailPage = lazyPage(() =>
  import('./detail/MessageDetailPage').then((m) => m.MessageDetailPage),
);
export const LiveBoardContentPage = lazyPage(() =>
  import('./detail/LiveBoardContentPage').then((m) => m.LiveBoardContentPage),
);
// The forward picker over the room list, and the history of a forwarded bundle.
export const ForwardSelectPage = lazyPage(() =>
  import('./content/ForwardSelectPage').then((m) => m.ForwardSelectPage),
);
export const ChatHistoryPage = lazyPage(() =>
  import('./content/ChatHistoryPage').then((m) => m.ChatHistoryPage),
);

// The player of a video message, a link's in-app web page and the stand-ins of screens not built yet.
export const VideoPlayerPage = lazyPage(() =>
  import('./detail/VideoPlayerPage').then((m) => m.VideoPlayerPage),
);
export const WebBrowserPage = lazyPage(() => import('./WebBrowserPage').then((m) => m.WebBrowserPage));
// A person's public page with the timeline of their stories.
export const UserPage = lazyPage(() => import('./detail/UserPage').then((m) => m.UserPage));
// The story editor, which also rewrites room messages.
export const StoryEditPage = lazyPage(() => import('./story/StoryEditPage').then((m) => m.StoryEditPage));
// The one-to-one call pages: fetched when a call rings or is placed.
export const IncomingCallRoom = lazyPage(() =>
  import('../../tool/agora/IncomingCallRoom').then((m) => m.IncomingCallRoom),
);

// The people screens: each its own chunk, fetched when first opened.
export const SearchRoomPage = lazyPage(() => import('./search/SearchRoomPage').then((m) => m.SearchRoomPage));
export const SearchContactPage = lazyPage(() =>
  import('./search/SearchContactPage').then((m) => m.SearchContactPage),
);
export const DefaultSearchDelegate = lazyPage(() =>
  import('./search/DefaultSearchDelegate').then((m) => m.DefaultSearchDelegate),
);
export const ContactsDetailPage = lazyPage(() =>
  import('./detail/ContactsDetailPage').then((m) => m.ContactsDetailPage),
);
export const ContactSettingPage = lazyPage(() =>
  import('./detail/ContactSettingPage').then((m) => m.ContactSettingPage),
);
export const PendingPage = lazyPage(() => import('./user/PendingPage').then((m) => m.PendingPage));
export const FriendSelectPage = lazyPage(() =>
  import('./user/FriendSelectPage').then((m) => m.FriendSelectPage),
);

// The group screens: creation, the information pages, membership, the streamers and the join page.
export const CreateGroupPage = lazyPage(() =>
  import('./group/CreateGroupPage').then((m) => m.CreateGroupPage),
);
export const SelectMemberPage = lazyPage(() =>
  import('./group/SelectMemberPage').then((m) => m.SelectMemberPage),
);
// The join page of a group link or scan; it brings the group pages' rules.
export const GroupScanDetailDetailPage = lazyPage(() =>
  import('./detail/GroupScanDetailDetailPage').then((m) => m.GroupScanDetailDetailPage),
);
export const GroupInfoPage = lazyPage(() => import('./group/GroupInfoPage').then((m) => m.GroupInfoPage));
export const GroupEditInfoPage = lazyPage(() =>
  import('./group/GroupEditInfoPage').then((m) => m.GroupEditInfoPage),
);
export const StreamListPage = lazyPage(() => import('./group/StreamListPage').then((m) => m.StreamListPage));
export const ChatInfoPage = lazyPage(() => import('./group/ChatInfoPage').then((m) => m.ChatInfoPage));
export const AddGroupMembersPage = lazyPage(() =>
  import('./group/AddGroupMembersPage').then((m) => m.AddGroupMembersPage),
);
export const RemoveGroupMembersPage = lazyPage(() =>
  import('./group/RemoveGroupMembersPage').then((m) => m.RemoveGroupMembersPage),
);

// The QR cards bring the code drawer and the card-to-picture code; a scanned text's page is small.
export const MyQrCodePage = lazyPage(() => import('./detail/MyQrCodePage').then((m) => m.MyQrCodePage));
export const GroupQrCodePage = lazyPage(() =>
  import('./detail/GroupQrCodePage').then((m) => m.GroupQrCodePage),
);
export const QRCodeContentPage = lazyPage(() =>
  import('./detail/QRCodeContentPage').then((m) => m.QRCodeContentPage),
);

// The own profile's screens: settings, the profile editor, its field editors and the favourites.
export const SettingPage = lazyPage(() => import('./profile/SettingPage').then((m) => m.SettingPage));
export const ProfileUpdatePage = lazyPage(() =>
  import('./profile/ProfileUpdatePage').then((m) => m.ProfileUpdatePage),
);
export const NameUpdatePage = lazyPage(() =>
  import('./profile/NameUpdatePage').then((m) => m.NameUpdatePage),
);
export const SexUpdatePage = lazyPage(() => import('./profile/SexUpdatePage').then((m) => m.SexUpdatePage));
export const ExtraUpdatePage = lazyPage(() =>
  import('./profile/ExtraUpdatePage').then((m) => m.ExtraUpdatePage),
);
export const ChangePasswordPage = lazyPage(() =>
  import('./profile/ChangePasswordPage').then((m) => m.ChangePasswordPage),
);
export const FavoritePage = lazyPage(() => import('./profile/FavoritePage').then((m) => m.FavoritePage));
export const ProfileStoryPage = lazyPage(() =>
  import('./story/ProfileStoryPage').then((m) => m.ProfileStoryPage),
);

/**
 * What a start with a stored sign-in needs right after the splash: the tabs' code, the list caches' code
 * and, in a browser, the SQLite worker with its engine (native builds use the platform's SQLite).
 */
export function preloadSignedInStart(): Promise<unknown> {
  return Promise.all([
    TabNavigator.load(),
    Capacitor.isNativePlatform() ? import('../../utils/DataBaseHelper') : preloadSqlWorker(),
  ]);
}

/**
 * The room screens' code, fetched once the rooms tab has drawn its rows: a row's first tap then opens its
 * room as fast as a second one. A failed fetch is left for the tap to ask again.
 */
export function preloadRoomPages(): Promise<unknown> {
  return Promise.allSettled([ChatRoomPage.load(), GroupRoomPage.load()]);
}

/** What a start without a stored sign-in draws right after the splash. */
export function preloadSignInStart(): Promise<unknown> {
  return LoginPage.load();
}
