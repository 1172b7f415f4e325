/*
 * Shows one story of a list and runs the actions of its menu. The JSON text in the story's msg is
 * parsed on each render, and the keys found there decide which content rows appear, unless subType
 * 1 replaces them with a link card. The poster's profile arrives later through an effect and fills
 * in the name. A menu choice goes through one shared busy flag to favourite, delete or edit, and
 * the parent learns of a deletion or an edit through callbacks, as the widget never changes the
 * story itself.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useNavigator } from '../../config/navigator/useNavigator';
import { Appconfig } from '../../config/net/bean/Appconfig';
import type { Event } from '../../config/net/bean/Event';
import { isId } from '../../config/net/bean/Id';
import { Story } from '../../config/net/bean/Story';
import { HttpProxy } from '../../service/HttpProxy';
import { storyEditorRoute } from '../../tool/pageOpeners';
import { log } from '../../utils/log';
import { TextUtil } from '../../utils/TextUtil';
import { TimelineUtil } from '../../utils/TimelineUtil';
import { useS } from '../../view_model/appModels';
import { UserModel } from '../../view_model/UserModel';
import { BannerImage } from '../BannerImage';
import { MaterialIcon } from '../MaterialIcon';
import { favoriteBody } from '../message/messageMenu';
import { mountOverlay } from '../overlayRoot';
import { type PopupMenuEntry, showPopupMenu } from '../PopupMenu';
import { RichText } from '../RichText';
import { showToast } from '../toast';
import { WrapperImage } from '../WrapperImage';
import { openableLink } from './openableLink';
import { StoryVoiceBubble } from './StoryVoiceBubble';
import { WebLinkCard } from './WebLinkCard';

const TAG = 'StoryContentItemWidget';

/**
 * The line clamp works only together with the box display, the vertical orientation and the hidden
 * overflow, so keep all four.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
const toast = (text: string) => showToast(text, { position: 'bottom' });

/** The story body as an object, or an empty one when it is not readable (nothing is shown then). */
export function storyBody(msg: string | undefined): Record<string, unknown> {
  // A missing msg becomes an empty string, on which JSON.parse throws, so it ends in the same
  // empty object as damaged text.
  try {
    const decoded = JSON.parse(msg ?? '') as unknown;
    // Texts such as 'null', '5' or '[1]' parse without an error but have no named fields, and the
    // 'in' checks of the render would throw on null or a number.
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      return decoded as Record<string, unknown>;
    }
  } catch {
    // an unreadable body shows no content rows
  }
  return {};
}

/** The full picture over a transparent backdrop; a tap anywhere closes it. An empty address opens nothing. */
function showPictureZoom(url: string): void {
  if (!url) return;
  // The close handler is the overlay's own remover, which ignores repeated calls, so a double tap
  // does no harm.
  mountOverlay((close) => (
    <button
      type="button"
      className="story-zoom"
      aria-label="close"
      onClick={close}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        border: 0,
        padding: 0,
        background: 'transparent',
        touchAction: 'pinch-zoom',
      }}
    >
      <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </button>
  ));
}

export interface StoryContentItemProps {
  /**
   * ctime counts seconds and is multiplied by 1000 for formatting, so 1700000000 becomes
   * 1700000000000; a missing or zero ctime shows no time.
   */
  story: Story;
  /**
   * Called only after the server confirmed the deletion, and before the success toast.
   */
  onDeleted: () => void;
  /**
   * Receives the Story the editor route returned; not called when the route gives back anything
   * else.
   */
  onEdited: (story: Story) => void;
}

/** One story in a list: the poster, the content, the time and the favourite / edit / delete menu. */
export function StoryContentItemWidget({ story, onDeleted, onEdited }: StoryContentItemProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Read once at mount and kept for the life of the row; an empty string stands for no stored
  // profile.
  const [ownId] = useState(() => new UserModel().profile?.accountId ?? '');
  const [profile, setProfile] = useState<Event | null>(null);
  const [busy, setBusy] = useState(false);
  const poster = story.name ?? '';

  useEffect(() => {
    // Guards against late answers: when the poster changes or the row unmounts, the cleanup clears
    // this flag and the older request can no longer set a profile.
    let live = true;
    // Drops the previous poster's profile at once, so that name isn't shown beside a new poster
    // while the request runs.
    setProfile(null);
    // Without a poster there is nothing to ask for, and no cleanup is needed.
    if (!poster) return;
    HttpProxy.instance
      .getProfile(poster)
      .then((found) => {
        if (live && found) setProfile(found as Event);
      })
      .catch((error: unknown) => log.info(TAG, 'poster profile not loaded', error));
    return () => {
      live = false;
    };
  }, [poster]);

  const body = storyBody(story.msg);
  // The first test matters when both ids are empty: with no profile and a nameless story they
  // would be equal, and the menu would offer edit and delete.
  const isOwn = ownId !== '' && ownId === poster;

  const favourite = async () => {
    const item = favoriteBody(story.msg, ownId, Date.now());
    const botId = Appconfig.get()?.favBotId ?? '';
    // Stops before any request when the body gives no favourite item or the configured bot id is
    // not a valid id; a missing configuration ends here too.
    if (item === null || !isId(botId)) {
      toast(s.failed);
      return;
    }
    // Only a missing or null link counts as none, so an empty link_url still gives 1.
    const subtype = body.link_url !== undefined && body.link_url !== null ? 1 : 0;
    // A rejected request is turned into false, so it shows the same failure toast as a refusal.
    const done = await HttpProxy.instance
      .sendBotMessage(ownId, botId, subtype, item.toString())
      .catch(() => false);
    toast(done ? s.successful : s.failed);
  };

  const remove = async () => {
    const done = await HttpProxy.instance.deleteStory(ownId, story.id ?? '').catch(() => false);
    if (done) {
      onDeleted();
      toast(s.successful);
    } else {
      toast(s.failed);
    }
  };

  const edit = async () => {
    // Waits until the editor route hands back its result, so the menu button stays disabled
    // meanwhile.
    const edited = await navigator.pushRoute(
      storyEditorRoute(ownId, { id: story.id ?? '', msg: story.msg ?? '' }),
    );
    if (edited instanceof Story) onEdited(edited);
  };

  const openMenu = async (anchor: HTMLElement) => {
    // The localized label doubles as the entry's value, and the answer is compared with the same
    // labels below.
    const entries: PopupMenuEntry[] = [{ value: s.favorite, icon: 'favorite' }];
    // Edit and delete are offered on the user's own story only.
    if (isOwn) entries.push({ value: s.edit, icon: 'edit' }, { value: s.delete, icon: 'delete' });
    const box = anchor.getBoundingClientRect();
    const chosen = await showPopupMenu(
      { x: box.left, y: box.top },
      entries,
      document.documentElement.dataset.theme === 'dark',
    );
    // A result that matches no label, as when nothing was chosen, starts no action.
    if (chosen === s.favorite) void choose(favourite);
    else if (chosen === s.delete) void choose(remove);
    else if (chosen === s.edit) void choose(edit);
  };

  // Runs one action at a time: the flag also disables the menu button, and the finally block frees
  // it even when the action throws.
  const choose = async (run: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await run();
    } finally {
      setBusy(false);
    }
  };

  // Null for an address that is not http or https; the link row then still shows its text, but the
  // anchor gets no href and leads nowhere.
  const link = openableLink(body.link_url);
  return (
    <div
      className="story-item"
      data-story-id={story.id}
      style={{
        display: 'flex',
        gap: 10,
        padding: '12px 16px',
        borderBottom: '0.7px solid var(--color-divider, #e0e0e0)',
        // A long unbroken word or link breaks inside the row instead of widening the whole list.
        overflowWrap: 'anywhere',
      }}
    >
      <button
        type="button"
        className="story-item__avatar"
        style={{ border: 0, padding: 0, background: 'none', borderRadius: 6, overflow: 'hidden', height: 44 }}
        onClick={() => void navigator.push(`/userProfile?userId=${encodeURIComponent(poster)}`)}
      >
        <BannerImage
          url={HttpProxy.instance.getFaceLoadUrl(poster)}
          name={profile?.FirstName ?? poster}
          width={44}
          height={44}
        />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          className="story-item__name"
          style={{ fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {profile?.FirstName ?? ''}
        </div>
        <div className="story-item__content">
          {body.subType === 1 ? (
            <WebLinkCard
              title={typeof body.title === 'string' ? body.title : undefined}
              imageUrl={typeof body.image_url === 'string' ? body.image_url : undefined}
              linkUrl={typeof body.link_url === 'string' ? body.link_url : undefined}
            />
          ) : (
            <>
              {'description' in body && (
                <div className="story-item__text" style={{ fontSize: 16, minHeight: 16 }}>
                  <RichText spans={TextUtil.messageAtMatch(String(body.description ?? ''), null)} />
                </div>
              )}
              {'title' in body && (
                <div className="story-item__title" style={{ ...twoLines, fontWeight: 'bold', fontSize: 14 }}>
                  {String(body.title ?? '')}
                </div>
              )}
              {'link_url' in body && (
                <a
                  className="story-item__link"
                  style={{ ...twoLines, color: '#2196F3', fontSize: 14 }}
                  href={link ?? undefined}
                  target="_blank"
                  rel="noopener noreferrer"
                >
                  {String(body.link_url ?? '')}
                </a>
              )}
              {'image_url' in body && (
                <button
                  type="button"
                  className="story-item__image"
                  style={{
                    borderRadius: 6,
                    overflow: 'hidden',
                    width: 120,
                    padding: 0,
                    border: 0,
                    background: 'none',
                  }}
                  onClick={() => showPictureZoom(String(body.image_url ?? ''))}
                >
                  <WrapperImage url={String(body.image_url ?? '')} width={120} height={120} fit="contain" />
                </button>
              )}
              {'audio_url' in body && <StoryVoiceBubble url={String(body.audio_url ?? '')} />}
            </>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', color: '#9E9E9E', fontSize: 15 }}>
          <span style={{ flex: 1 }}>{story.ctime ? TimelineUtil.format(story.ctime * 1000) : ''}</span>
          <button
            type="button"
            className="story-item__more"
            aria-label="more"
            disabled={busy}
            onClick={(event) => void openMenu(event.currentTarget)}
            style={{ border: 0, padding: 0, background: 'none', cursor: 'pointer', lineHeight: 0 }}
          >
            <MaterialIcon name="moreHoriz" size={20} color="#9E9E9E" />
          </button>
        </div>
      </div>
    </div>
  );
}
