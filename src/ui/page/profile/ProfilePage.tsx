/*
 * Draws the own profile as one scrolling list: header, menu block, then a row for each story.
 * Opening the page or pulling down runs _initData, which replaces the stories with the first page;
 * reaching for more runs _loadMoreData, which appends the page after the last held story. Both
 * report to the shared RefreshController when they end, and two refs keep each from running twice
 * at once. A return from the settings raises a counter that the header receives as its reload
 * value.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import type { Story } from '../../../config/net/bean/Story';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { RefreshController } from '../../../provider/RefreshController';
import { HttpProxy } from '../../../service/HttpProxy';
import { log } from '../../../utils/log';
import { useS, useUserModel } from '../../../view_model/appModels';
import { LoginModel } from '../../../view_model/LoginModel';
import { UserModel } from '../../../view_model/UserModel';
import { ActivityIndicator } from '../../../widget/ActivityIndicator';
import { BarButton } from '../../../widget/AppBar';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { SmartRefresher } from '../../../widget/SmartRefresher';
import { StoryContentItemWidget } from '../../../widget/story/StoryContentItemWidget';
import { FavoritePage, ProfileStoryPage } from '../lazyPages';
import { MenuRow } from './ProfileRows';
import { HEADER_HEIGHT, UserHeaderWidget } from './UserHeaderWidget';

const TAG = 'ProfilePage';
/**
 * Size estimates for the list, used with HEADER_HEIGHT: three stories give the header's height
 * plus 101 + 3 × 72 = 317.
 */
const MENU_HEIGHT = 101;
const STORY_HEIGHT = 72;

/** The third tab: the own header, the settings button, favourites and circle rows, and the own stories. */
export function ProfilePage(): ReactNode {
  const navigator = useNavigator();
  const [accountId] = useState(() => new UserModel().profile?.accountId ?? '');
  const [stories, setStories] = useState<Story[]>([]);
  const [controller] = useState(() => new RefreshController());
  // A counter rather than a flag, so that each return from the settings gives the header a new
  // value.
  const [settingsReturns, setSettingsReturns] = useState(0);
  // Each gate is false while its own request is out. They are refs because a change has to be seen
  // at once by the next call and needs no redraw.
  const pullDownAllowed = useRef(true);
  const pullUpAllowed = useRef(true);
  // Refreshed on every render, so _loadMoreData can read the current stories without depending on
  // them and being recreated with each change.
  const storiesRef = useRef(stories);
  storiesRef.current = stories;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the cleanup and then the effect
    // once more in development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _initData = useCallback(async () => {
    // A pull that cannot start a request still has to be reported as completed to the controller.
    if (!pullDownAllowed.current || !accountId) {
      controller.refreshCompleted();
      return;
    }
    pullDownAllowed.current = false;
    let page: Story[] | null = null;
    try {
      page = await HttpProxy.instance.getStoryList(accountId);
    } catch (error) {
      log.info(TAG, 'stories not loaded', error);
    }
    // The gate opens after a failure too; otherwise one lost request would block every later
    // refresh.
    pullDownAllowed.current = true;
    // Unmounting disposes the controller, so a late answer must touch neither it nor the state.
    if (!mounted.current) return;
    // Without a list (a failure or another status) the stories held stay.
    if (page) setStories(page);
    controller.refreshCompleted();
  }, [accountId, controller]);

  const _loadMoreData = useCallback(async () => {
    const held = storiesRef.current;
    // The last story's id is the cursor: with ids 9, 8 and 7 held, the request passes 7. An empty
    // list, or a last story without an id, has no cursor and ends the load at once.
    const last = held[held.length - 1]?.id;
    if (!last || !pullUpAllowed.current) {
      controller.loadComplete();
      return;
    }
    pullUpAllowed.current = false;
    let page: Story[] | null = null;
    try {
      page = await HttpProxy.instance.getStoryList(accountId, last);
    } catch (error) {
      log.info(TAG, 'more stories not loaded', error);
    }
    pullUpAllowed.current = true;
    if (!mounted.current) return;
    controller.loadComplete();
    // The updater form appends to the list as it is now, so a story deleted while the request was
    // out does not come back from the older copy in held.
    if (page && page.length > 0) setStories((current) => [...current, ...(page ?? [])]);
  }, [accountId, controller]);

  // accountId and controller are fixed in state, so _initData keeps its identity and this first
  // load runs once per mount.
  useEffect(() => {
    void _initData();
  }, [_initData]);

  useEffect(() => () => controller.dispose(), [controller]);

  const openSettings = async () => {
    await navigator.push('/setting');
    // The awaited push may settle after this page has gone, hence the check before counting the
    // return.
    if (mounted.current) setSettingsReturns((n) => n + 1);
  };

  // Row 0 is the header with its bar; then the menu block; then one row per story.
  const count = stories.length + 2;
  const renderItem = (index: number): ReactNode => {
    if (index === 0)
      return (
        <div style={{ position: 'relative' }}>
          <UserHeaderWidget accountId={accountId} reload={settingsReturns} />
          <div style={{ position: 'absolute', top: 0, right: 0, height: 56, display: 'flex', color: '#fff' }}>
            <SettingsButton onPressed={() => void openSettings()} />
          </div>
        </div>
      );
    // The index shifts by one here and by one more in _buildStoryListItem. With three stories
    // there are five rows, and row 4 becomes index 3, then stories[2], the same story that
    // getItemKey finds with i - 2.
    return _buildStoryListItem(index - 1);
  };

  const _buildStoryListItem = (index: number): ReactNode => {
    if (index === 0) return <ProfileMenu accountId={accountId} hasStories={stories.length > 0} />;
    // Deleting compares the object itself, so it works for a story without an id. Editing loads
    // the first page again, which also drops any further pages appended before.
    const story = stories[index - 1];
    return (
      <StoryContentItemWidget
        story={story}
        onDeleted={() => setStories((held) => held.filter((s) => s !== story))}
        onEdited={() => void _initData()}
      />
    );
  };

  return (
    <div
      className="profile-page"
      data-page="ProfilePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <SmartRefresher
        controller={controller}
        enablePullUp
        onRefresh={() => void _initData()}
        onLoading={() => void _loadMoreData()}
        itemCount={count}
        estimateSize={(i) => (i === 0 ? HEADER_HEIGHT : i === 1 ? MENU_HEIGHT : STORY_HEIGHT)}
        getItemKey={(i) => (i < 2 ? `fixed-${i}` : (stories[i - 2].id ?? `story-${i}`))}
        renderItem={renderItem}
        className="profile-page__list"
      />
    </div>
  );
}

/** The settings button: a spinner while signing in or out, nothing without an account record. */
function SettingsButton({ onPressed }: { onPressed: () => void }): ReactNode {
  const s = useS();
  const userModel = useUserModel();
  return (
    <ProviderWidget
      model={() => new LoginModel(userModel)}
      builder={(model) => {
        // Busy is tested first, so the spinner shows during a sign-in even while there is no user
        // yet.
        if (model.busy) return <ActivityIndicator size={24} color="#fff" />;
        if (!model.userModel.hasUser) return null;
        return (
          <BarButton label={s.setting} onClick={onPressed}>
            <MaterialIcon name="settings" />
          </BarButton>
        );
      }}
    />
  );
}

/** The menu block (`_buildLmennu`): favourites, then the own story page. */
function ProfileMenu({ accountId, hasStories }: { accountId: string; hasStories: boolean }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div className="profile-menu">
      <MenuRow
        icon={<MaterialIcon name="favorite" color="var(--color-accent, #2196F3)" />}
        label={s.favorite}
        className="profile-menu__favorite"
        onPressed={() =>
          void navigator.pushRoute({
            name: 'FavoritePage',
            transition: 'slide',
            // This is the lazy wrapper from lazyPages: the page's code is fetched when the route
            // first draws it, and a direct import would tie it to this tab's code.
            build: () => <FavoritePage />,
          })
        }
      />
      <div style={{ height: 1, background: 'var(--color-divider, #e0e0e0)' }} />
      <MenuRow
        icon={<MaterialIcon name="triangle" color="var(--color-accent, #2196F3)" />}
        label={s.circle}
        className="profile-menu__circle"
        onPressed={() =>
          void navigator.pushRoute({
            name: 'ProfileStoryPage',
            transition: 'slide',
            build: () => <ProfileStoryPage userId={accountId} />,
          })
        }
      />
      {hasStories && <div className="profile-menu__strip" style={{ height: 10 }} />}
    </div>
  );
}
