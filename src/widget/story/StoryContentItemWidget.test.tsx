/*
 * Renders one story at a time and checks its content rows, picture zoom, voice bubble, menu and
 * server actions through the DOM. The stored profile makes '7' the own account, so a story named
 * '7' is the user's and one named '8' is someone else's. Server calls are replaced on the
 * HttpProxy instance, and a test lets their promises settle before it looks at the result. The
 * closing table calls openableLink directly, without rendering.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Story } from '../../config/net/bean/Story';
import { StorageManager } from '../../config/StorageManager';
import { HttpProxy } from '../../service/HttpProxy';
import { renderPage } from '../../test/pageHarness';
import { UserModel } from '../../view_model/UserModel';
import { openableLink } from './openableLink';
import { StoryContentItemWidget } from './StoryContentItemWidget';

/**
 * The body is stored as JSON text, the form the widget parses; ctime is in seconds.
 */
const story = (name: string, body: object) =>
  Object.assign(new Story(), { id: '55', name, msg: JSON.stringify(body), ctime: 1_700_000_000 });

// Storage must be ready before the first render, because the widget reads the own account id once,
// when it mounts. The existing appconfig is spread first, so only favBotId changes.
beforeAll(async () => {
  await StorageManager.init();
  const store = StorageManager.localStorage!;
  await store.setItem('_keyProfile', { AccountID: '7', FirstName: 'Fay' });
  await store.setItem('appconfig', { ...(store.getItem('appconfig') as object), favBotId: '100000' });
});
// Set up again for each test, since restoreAllMocks removes the spies afterwards. A null profile
// leaves the poster's name line empty.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(HttpProxy.instance, 'getProfile').mockResolvedValue(null);
});
afterEach(() => {
  // The menu lives in the app's overlay layer, outside what a render cleans up.
  for (const barrier of document.querySelectorAll<HTMLElement>('.popup-menu-barrier'))
    act(() => barrier.click());
  // Unmounts the page only after open menus were dismissed through their barriers.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets resolved promises and the state updates they cause finish.
 */
const settle = () => act(async () => {});

/**
 * Returns the deletion callback, a fresh mock for each call, so a test can count its calls.
 */
function item(entry: Story, onDeleted = vi.fn()) {
  renderPage(
    <StoryContentItemWidget story={entry} onDeleted={onDeleted} onEdited={vi.fn()} />,
    new UserModel(),
  );
  return onDeleted;
}

const openMenu = () => act(async () => fireEvent.click(document.querySelector('.story-item__more')!));

describe('a story item', () => {
  test('rows appear for the keys the body holds; an empty description still gives its line', async () => {
    item(story('8', { description: '', image_url: '' }));
    await settle();
    // Both values are empty strings, yet their rows exist: the widget tests for the key, not the
    // value.
    expect(document.querySelector('.story-item__text')).not.toBeNull();
    expect(document.querySelector('.story-item__image')).not.toBeNull();
    expect(document.querySelector('.story-item__title')).toBeNull();
    expect(document.querySelector('.story-item__link')).toBeNull();
  });

  test.each([
    ['https://oss.test/p.png', 1],
    ['', 0],
  ])('a tap on the picture %j opens %i enlarged views, and a tap closes it', async (url, views) => {
    item(story('8', { image_url: url }));
    await settle();
    fireEvent.click(document.querySelector('.story-item__image')!);
    // With an empty address the picture button is still drawn, but its tap returns before mounting
    // an overlay.
    expect(document.querySelectorAll('.story-zoom')).toHaveLength(views);
    const zoom = document.querySelector<HTMLButtonElement>('.story-zoom');
    if (zoom) {
      act(() => zoom.click());
      expect(document.querySelector('.story-zoom')).toBeNull();
    }
  });

  test('the voice bubble says 10s for every clip and plays, then stops, on taps', async () => {
    // Playback is stubbed: play resolves at once, which is what switches the bubble to playing.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    item(story('8', { audio_url: 'https://oss.test/a.mp3' }));
    await settle();
    const bubble = document.querySelector<HTMLButtonElement>('.story-item__voice')!;
    expect(bubble.textContent).toContain('10s');
    fireEvent.click(bubble);
    await settle();
    expect(play).toHaveBeenCalledTimes(1);
    expect(bubble.dataset.playing).toBe('true');
    fireEvent.click(bubble);
    await settle();
    expect(pause).toHaveBeenCalled();
    // The stubbed pause fires no event, so this state comes from the tap handler itself.
    expect(bubble.dataset.playing).toBe('false');
  });

  test.each([
    [1, true],
    [2, false],
    [undefined, false],
  ])('subType %s shows the link card instead of the rows: %s', async (subType, card) => {
    item(story('8', { subType, title: 'site', link_url: 'https://x.test', description: 'd' }));
    await settle();
    // The card and the rows exclude each other; only subType 1 selects the card.
    expect(document.querySelector('.web-link-card') !== null).toBe(card);
    expect(document.querySelector('.story-item__text') !== null).toBe(!card);
  });

  test.each([
    ['another person', '8', ['favorite']],
    ['the own account', '7', ['favorite', 'edit', 'delete']],
  ])('the menu of a story of %s', async (_, poster, labels) => {
    item(story(poster, { title: 't' }));
    await settle();
    await openMenu();
    // Labels are lowercased before comparing, and their order is checked too.
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent?.toLowerCase())).toEqual(labels);
  });

  test.each([
    [{ link_url: 'https://x.test' }, 1],
    [{ title: 'no link' }, 0],
  ])('favouriting %j sends subtype %i to the favourites bot', async (body, subtype) => {
    const send = vi.spyOn(HttpProxy.instance, 'sendBotMessage').mockResolvedValue(true);
    item(story('8', body));
    await settle();
    await openMenu();
    // Another person's story has a single menu entry, so the query finds exactly one.
    fireEvent.click(screen.getByRole('menuitem'));
    await settle();
    // The subtype follows the presence of a link: 1 with link_url, 0 without. The content of the
    // sent text is left open.
    expect(send).toHaveBeenCalledWith('7', '100000', subtype, expect.any(String));
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a delete answered %s reports the deletion %i times', async (answer, calls) => {
    const remove = vi.spyOn(HttpProxy.instance, 'deleteStory').mockResolvedValue(answer);
    const onDeleted = item(story('7', { title: 'mine' }));
    await settle();
    await openMenu();
    // Index 2 is delete, after favorite and edit, which exist together only on an own story.
    fireEvent.click(screen.getAllByRole('menuitem')[2]);
    await settle();
    expect(remove).toHaveBeenCalledWith('7', '55');
    // A false answer means the story still exists, so the list must not be told to drop it.
    expect(onDeleted).toHaveBeenCalledTimes(calls);
  });
});

test.each([
  ['https://a.test/x', 'https://a.test/x'],
  ['http://a.test', 'http://a.test/'],
  ['javascript:alert(1)', null],
  ['file:///etc/passwd', null],
  ['not a url', null],
  [42, null],
])('only web links of a story open: %s', (url, opened) => {
  expect(openableLink(url)).toBe(opened);
});
