// Screens kept out of the start-up bundle: the sign-in screen draws without them, and each loads its
// code the first time a route draws it (the tabs earlier, while the splash runs, when a sign-in is stored).
import { lazyPage } from './navigator/lazyPage.tsx';

export const TabNavigator = lazyPage(() =>
  import('../ui/page/tab/TabNavigator.tsx').then((m) => m.TabNavigator),
);

// The room screen brings the message views, the composer and the media viewers.
export const ChatRoomPage = lazyPage(() =>
  import('../ui/page/content/ChatRoomPage.tsx').then((m) => m.ChatRoomPage),
);
