// The screens that views open with arguments a route's text cannot carry (a whole room, a callback, a
// catalogue of values): views take the page route from here, so no view imports a screen.
import { lazyCode, reportCodeLoadFailure } from '../config/navigator/lazyPage';
import type { PageRoute } from '../config/navigator/NavigatorHandle';
import { Contact } from '../config/net/bean/Contact';
import type { GroupItem } from '../config/net/bean/GroupItem';
import type { Member } from '../config/net/bean/Member';
import { groupRoomProps } from '../ui/page/content/groupRoom';
import {
  ContactSettingPage,
  DefaultSearchDelegate,
  FileBrowserPage,
  GroupQrCodePage,
  GroupRoomPage,
  LocationDetailPage,
  SearchContactPage,
  SearchRoomPage,
  StoryEditPage,
  VideoPlayerPage,
  WebBrowserPage,
} from '../ui/page/lazyPages';

/** The full-screen player of a video message. */
export function videoPlayerRoute(url: string): PageRoute {
  return { name: '/videoPlayer', transition: 'fullscreenDialog', build: () => <VideoPlayerPage url={url} /> };
}

/** The in-app web page of a link in a message. */
export function webBrowserRoute(url: string, title: string): PageRoute {
  return { name: 'webBrowser', transition: 'slide', build: () => <WebBrowserPage url={url} title={title} /> };
}

// The download helpers are needed only once a file is tapped, never on the way to the first room row.
const downloadHelpers = lazyCode(() => import('./downloads'));

/**
 * The screen of a received file: straight into its viewer when it was downloaded before, else its
 * download view. Null when the platform refused storage, or the helpers' code did not arrive (said so).
 */
export async function fileBrowserRoute(fileUrl: string): Promise<PageRoute | null> {
  let helpers: typeof import('./downloads');
  try {
    helpers = await downloadHelpers.load();
  } catch (error) {
    reportCodeLoadFailure('pageOpeners', error);
    return null;
  }
  const { fileExists, localFileName, localPathOf, storagePermission } = helpers;
  if (!(await storagePermission())) return null;
  const localPath = localPathOf(fileUrl);
  const exists = await fileExists(localPath);
  const title = localFileName(fileUrl);
  return {
    name: 'FileBrowserPage',
    transition: 'slide',
    build: () => (
      <FileBrowserPage needDownload={!exists} fileUrl={fileUrl} localPath={localPath} title={title} />
    ),
  };
}

/** The screen of a received location. */
export function locationDetailRoute(description: string, address: string): PageRoute {
  return {
    name: 'LocationDetailPage',
    transition: 'slide',
    build: () => <LocationDetailPage description={description} address={address} />,
  };
}

/** A group room opened from its row, told when the broadcast's own host leaves it by its back arrow. */
export function groupRoomRoute(
  room: GroupItem,
  onCloseWhileHosting: (roomId: string, accountId: string) => void,
): PageRoute {
  return {
    name: 'groupRoom',
    transition: 'slide',
    build: () => <GroupRoomPage {...groupRoomProps(room)} onCloseWhileHosting={onCloseWhileHosting} />,
  };
}

/** The search over a tab's rooms, in the tab's order. */
export function searchRoomRoute(rooms: readonly GroupItem[]): PageRoute {
  const given = [...rooms];
  return { name: 'SearchRoomPage', transition: 'platform', build: () => <SearchRoomPage rooms={given} /> };
}

/**
 * The search over a tab's contacts. It gets copies: it marks sections on its results, and the tab below
 * stays drawn with its own marks.
 */
export function searchContactRoute(contacts: readonly Contact[]): PageRoute {
  const given = contacts.map((contact) => Object.assign(new Contact(), contact));
  return {
    name: 'SearchContactPage',
    transition: 'platform',
    build: () => <SearchContactPage contacts={given} />,
  };
}

/** The add-friend search by account id. */
export function addFriendSearchRoute(): PageRoute {
  return { name: 'DefaultSearchDelegate', transition: 'platform', build: () => <DefaultSearchDelegate /> };
}

/** The block, report and delete settings of a person. */
export function contactSettingRoute(userId: string): PageRoute {
  return {
    name: 'ContactSettingPage',
    transition: 'slide',
    build: () => <ContactSettingPage userId={userId} />,
  };
}

/** A group's QR card, drawn with the mosaic of the members its opener has loaded. */
export function groupQrCodeRoute(roomId: string, name: string, members: readonly Member[]): PageRoute {
  const given = [...members];
  return {
    name: 'GroupQrCodePage',
    transition: 'slide',
    build: () => <GroupQrCodePage roomId={roomId} name={name} members={given} />,
  };
}

/**
 * The story editor: a new story of `userId`, or, given the story's id and body, the own story rewritten.
 * Its push completes with the story the service answered, or null when the user went back.
 */
export function storyEditorRoute(userId: string, story?: { id: string; msg: string }): PageRoute {
  return {
    name: 'StoryEditPage',
    transition: 'slide',
    build: () => (
      <StoryEditPage
        userId={userId}
        roomId={undefined}
        from={story ? userId : undefined}
        messageId={story?.id}
        message={story?.msg}
        isStory
      />
    ),
  };
}
