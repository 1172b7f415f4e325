import '../../../widget/layout.css';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ImageHelper } from '../../../config/ImageHelper';
import { useNavigator, usePageRoute } from '../../../config/navigator/useNavigator';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { useModel } from '../../../provider/useModel';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { useS, useUserModel } from '../../../view_model/appModels';
import { LoginModel } from '../../../view_model/LoginModel';
import { ProfileModel } from '../../../view_model/ProfileModel';
import { StoryListModel } from '../../../view_model/StoryListModel';
import { UserModel } from '../../../view_model/UserModel';
import { BarButton } from '../../../widget/AppBar';
import { BannerImage } from '../../../widget/BannerImage';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PageSpinner } from '../../../widget/PageFrame';
import { SmartRefresher } from '../../../widget/SmartRefresher';
import { StoryContentItemWidget } from '../../../widget/story/StoryContentItemWidget';
import { ProfileStoryPage } from '../lazyPages';
import { MenuRow } from '../profile/ProfileRows';
import { CurvedBottom, isMale } from '../profile/UserHeaderWidget';

/** The header's height below the status bar; its bottom edge curves 50 down to the middle. */
const HEADER_HEIGHT = 320;
const TOOLBAR_HEIGHT = 56;
const MENU_HEIGHT = 60;
const STORY_HEIGHT = 120;
/** The header's lower edge curves within its last 50 points: below the side ends only the middle shows. */
const CURVE_DEPTH = 50;

/** The alias the signed-in user keeps for the person, from the cached contacts: the last non-empty one. */
export function aliasOf(contacts: readonly { id?: string; alias?: string }[] | null, userId: string): string {
  let alias = '';
  for (const contact of contacts ?? []) if (contact.id === userId && contact.alias) alias = contact.alias;
  return alias;
}

/**
 * One person's public page: the header with the profile, "Circle" to the person's story page and the
 * person's stories as a timeline. The own page also offers the settings.
 */
export function UserPage({ userId }: { userId: string | undefined }): ReactNode {
  const id = userId ?? '';
  // Nothing is asked of the service before a sign-in or for a page without an account.
  const signedIn = useUserModel().profile?.accountId !== undefined;
  return (
    <div
      className="user-page"
      data-page="UserPage"
      data-values={JSON.stringify({ userId })}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--color-background)',
      }}
    >
      {signedIn && userId !== undefined ? (
        // The first story page is asked for at once, beside the profile.
        <ProviderWidget
          model={() => new StoryListModel(id, 'timeline')}
          onModelReady={(stories) => void stories.initData()}
          builder={(stories) => (
            <ProviderWidget
              model={() => new ProfileModel(id)}
              onModelReady={(model) => void model.initData()}
              builder={(model) => <UserBody profile={model} stories={stories} />}
            />
          )}
        />
      ) : (
        <Toolbar profile={null} />
      )}
    </div>
  );
}

/** The name the page shows: the user's alias for the person, else the profile's name. */
function useDisplayName(profile: ProfileModel): string {
  const [alias] = useState(() => {
    const own = new UserModel().profile?.accountId ?? '';
    return own ? aliasOf(HttpProxy.instance.getLocalContacts(own), profile.accountId) : '';
  });
  return alias || profile.event?.FirstName || '';
}

function UserBody({ profile, stories }: { profile: ProfileModel; stories: StoryListModel }): ReactNode {
  useModel(stories);
  const name = useDisplayName(profile);
  const area = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    // Scroll events do not bubble: the list's own scrolling is heard on the way down.
    const onScroll = (event: Event) => {
      const target = event.target as HTMLElement;
      if (target.dataset?.testid === 'refresh-scroll')
        setCollapsed(target.scrollTop > HEADER_HEIGHT - TOOLBAR_HEIGHT);
    };
    element.addEventListener('scroll', onScroll, true);
    return () => element.removeEventListener('scroll', onScroll, true);
  });
  if (profile.busy) return <PageSpinner />;
  if (profile.error)
    return (
      <>
        <Toolbar profile={null} />
        <ViewStateErrorWidget error={profile.viewStateError} onPressed={() => void profile.initData()} />
      </>
    );
  const held = stories.list;
  const renderItem = (index: number): ReactNode => {
    if (index === 0) return <UserHeaderWidget2 profile={profile} name={name} />;
    if (index === 1) return <CircleMenu userId={profile.accountId} hasStories={held.length > 0} />;
    const story = held[index - 2];
    return (
      <StoryContentItemWidget
        story={story}
        onDeleted={() => stories.remove(story)}
        onEdited={() => void stories.refresh()}
      />
    );
  };
  return (
    <div
      ref={area}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <SmartRefresher
        controller={stories.refreshController}
        enablePullUp
        onRefresh={() => void stories.refresh()}
        onLoading={() =>
          held.length === 0 ? stories.refreshController.loadComplete() : void stories.loadHistory()
        }
        itemCount={held.length + 2}
        estimateSize={(i) => (i === 0 ? HEADER_HEIGHT : i === 1 ? MENU_HEIGHT : STORY_HEIGHT)}
        getItemKey={(i) => (i < 2 ? `fixed-${i}` : (held[i - 2].id ?? `story-${i}`))}
        renderItem={renderItem}
        className="user-page__list"
      />
      <Toolbar profile={profile} title={collapsed ? name : null} />
    </div>
  );
}

/**
 * The bar over the header: back, and the settings on the signed-in user's own page. Over the header it is
 * see-through; once the header has scrolled up under it, it takes the app colour and the person's name.
 */
function Toolbar({
  profile,
  title = null,
}: {
  profile: ProfileModel | null;
  title?: string | null;
}): ReactNode {
  const page = usePageRoute();
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        color: profile ? '#fff' : 'inherit',
        background: title === null ? 'transparent' : 'var(--color-primary, #2196F3)',
        pointerEvents: 'none',
      }}
      className="user-page__bar"
      data-collapsed={title !== null}
    >
      <span style={{ pointerEvents: 'auto' }}>
        <BarButton label="Back" onClick={() => page.close()}>
          <MaterialIcon name="arrowBack" size={24} />
        </BarButton>
      </span>
      <span className="one-line" style={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 500 }}>
        {title ?? ''}
      </span>
      {profile && (
        <span style={{ pointerEvents: 'auto' }}>
          <SettingsAction profile={profile} />
        </span>
      )}
    </div>
  );
}

/** Shown only when the page's profile is the signed-in account's own. */
function SettingsAction({ profile }: { profile: ProfileModel }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const userModel = useUserModel();
  return (
    <ProviderWidget
      model={() => new LoginModel(userModel)}
      builder={(model) => {
        const own = model.userModel.user?.ID;
        const shown = profile.event?.accountId;
        if (!own || !shown || own !== shown) return null;
        return (
          <BarButton label={s.setting} onClick={() => void navigator.push('/setting')}>
            <MaterialIcon name="settings" size={24} />
          </BarButton>
        );
      }}
    />
  );
}

/** The "Circle" row to the person's story page, and the strip above the stories when there are any. */
function CircleMenu({ userId, hasStories }: { userId: string; hasStories: boolean }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div className="user-page__menu">
      <MenuRow
        className="user-page__circle"
        label={s.circle}
        icon={
          <span
            style={{
              width: 35,
              height: 35,
              borderRadius: '50%',
              background: '#FF9800',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcon name="triangle" size={18} color="#fff" />
          </span>
        }
        onPressed={() =>
          void navigator.pushRoute({
            name: 'ProfileStoryPage',
            transition: 'slide',
            build: () => <ProfileStoryPage userId={userId} />,
          })
        }
      />
      {hasStories && <div className="user-page__strip" style={{ height: 10, background: '#424242' }} />}
    </div>
  );
}

/** The person's header: avatar, name (under the user's alias for them), sex, ID, description, points, follows. */
function UserHeaderWidget2({ profile, name }: { profile: ProfileModel; name: string }): ReactNode {
  const s = useS();
  const event = profile.event;
  const white = { color: '#fff', fontSize: 18 };
  const known = event !== null && event !== undefined;
  // The lines stand centred above the ends of the curved lower edge, under the see-through bar as the
  // avatar does; a description that needs more room makes the panel taller and its curve follows.
  const panel = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(HEADER_HEIGHT);
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const measure = () => setHeight(element.offsetHeight || HEADER_HEIGHT);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={panel}
      className="user-header2"
      style={{
        minHeight: HEADER_HEIGHT,
        padding: `10px 0 ${CURVE_DEPTH}px`,
        justifyContent: 'center',
        boxSizing: 'border-box',
        background: 'color-mix(in srgb, var(--color-primary, #2196F3) 78%, transparent)',
        clipPath: 'url(#user-header2-clip)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      <CurvedBottom id="user-header2-clip" height={height} />
      <div style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        {known ? (
          <BannerImage
            url={HttpProxy.instance.getFaceLoadUrl(event.accountId ?? profile.accountId)}
            name={name}
            fit="cover"
            width={80}
            height={80}
          />
        ) : (
          <img src={ImageHelper.wrapAssets('user_avatar.png')} alt="" width={80} height={80} />
        )}
      </div>
      {/* A long name stays on one line within the header, cut with an ellipsis before the sex mark. */}
      <div
        style={{
          marginTop: 15,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          maxWidth: '100%',
          padding: '0 16px',
          boxSizing: 'border-box',
        }}
      >
        <span className="user-header2__name one-line" style={{ ...white, minWidth: 0 }}>
          {name}
        </span>
        <img
          className="user-header2__sex"
          data-sex={isMale(event?.m_Sex ?? '1') ? 'male' : 'female'}
          src={ImageHelper.wrapAssets(isMale(event?.m_Sex ?? '1') ? 'male.png' : 'female.png')}
          alt=""
          width={16}
          height={16}
        />
      </div>
      <div className="user-header2__id" style={{ ...white, marginTop: 10 }}>
        {`ID : ${event?.accountId ?? ''}`}
      </div>
      <div
        className="user-header2__description"
        style={{
          marginTop: 10,
          padding: '0 10px',
          color: 'rgba(255,255,255,0.54)',
          fontSize: 15,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {known ? (event.Description ?? '') : s.description}
      </div>
      <div style={{ marginTop: 15, display: 'flex', alignItems: 'center', gap: 10 }}>
        <img
          src={ImageHelper.wrapAssets('coins.png')}
          alt=""
          width={16}
          height={16}
          style={{ borderRadius: '50%' }}
        />
        <span style={white}>{event?.Points ?? '0'}</span>
      </div>
      <div
        className="user-header2__follows"
        style={{ marginTop: 15, display: 'flex', gap: 10, color: '#fff', fontSize: 15 }}
      >
        <span>{`${s.follower}${event?.TotalFollower ?? '0'}`}</span>
        <span>{`${s.following}${event?.TotalFollowing ?? '0'}`}</span>
      </div>
    </div>
  );
}
