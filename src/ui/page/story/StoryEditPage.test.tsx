/*
 * Checks the editor at two levels. `openingContent` is called directly with different props to see
 * what the fields start with; the page itself is rendered to see how the send icon, the empty
 * refusal and the single running request behave. Posting is replaced by a spy on
 * `HttpProxy.instance`, so a test decides when the service answers. The account stored before the
 * tests has the same id as `base.userId`.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Story } from '../../../config/net/bean/Story';
import { StorageManager } from '../../../config/StorageManager';
import { HttpProxy } from '../../../service/HttpProxy';
import { renderPage } from '../../../test/pageHarness';
import { UserModel } from '../../../view_model/UserModel';
import { openingContent, StoryEditPage, type StoryEditPageProps } from './StoryEditPage';

/**
 * Props for a brand new story: without `from` nothing is being edited, and each case adds only
 * what it needs.
 */
const base: StoryEditPageProps = {
  userId: '7',
  roomId: undefined,
  from: undefined,
  messageId: undefined,
  message: undefined,
  isStory: true,
};
/**
 * Has each kind of content filled in, so a case shows which parts are taken over and which are
 * not.
 */
const body = JSON.stringify({
  description: 'old words',
  image_url: 'https://oss.test/p.png',
  video_url: 'https://oss.test/v.mp4',
  link_url: 'https://a.test',
  audio_url: 'https://oss.test/a.webm',
});

beforeAll(async () => {
  await StorageManager.init();
  await StorageManager.localStorage!.setItem('_keyProfile', { AccountID: '7', FirstName: 'Fay' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('opening the editor', () => {
  // Each row lists only the fields it cares about, because `toMatchObject` ignores the others.
  test.each<[string, Partial<StoryEditPageProps>, object]>([
    [
      'the own item brings its text, stored media and link; its clip is carried silently',
      { from: '7', messageId: '55', message: body },
      {
        editing: true,
        text: 'old words',
        picture: 'https://oss.test/p.png',
        video: 'https://oss.test/v.mp4',
        link: 'https://a.test',
        voice: '',
        keptVoice: 'https://oss.test/a.webm',
      },
    ],
    [
      'the link the media road put after the words is not shown twice',
      {
        from: '7',
        message: JSON.stringify({
          description: 'wordshttps://a.test',
          image_url: 'https://oss.test/p.png',
          link_url: 'https://a.test',
        }),
      },
      { text: 'words', link: 'https://a.test' },
    ],
    [
      "someone else's message opens empty",
      { from: '9', message: body },
      { editing: false, text: '', picture: '' },
    ],
    ['an unreadable body opens empty', { from: '7', message: '{not json' }, { editing: true, text: '' }],
  ])('%s', (_, given, expected) => {
    expect(openingContent({ ...base, ...given })).toMatchObject(expected);
  });
});

describe('the editor page', () => {
  const send = () => document.querySelector<HTMLButtonElement>('.story-edit__send')!;

  // The link 'x' is no web address, yet it is kept: only stored media must begin with http or
  // https. It is the sole content, so removing it leaves nothing to send.
  test('the send icon follows the content; removing the last thing greys it again', async () => {
    renderPage(
      <StoryEditPage {...base} from="7" messageId="55" message={JSON.stringify({ link_url: 'x' })} />,
      new UserModel(),
    );
    expect(send().dataset.enabled).toBe('true');
    expect(document.querySelector('.story-edit__voice')).toBeNull();
    fireEvent.click(document.querySelector('.story-edit__link .story-edit__remove')!);
    expect(send().dataset.enabled).toBe('false');
  });

  test('an empty send is refused without a request', async () => {
    const post = vi.spyOn(HttpProxy.instance, 'postStory');
    renderPage(<StoryEditPage {...base} />, new UserModel());
    // The icon is grey but still clickable, since `disabled` follows a running send and not the
    // content; that is how the user gets to see the message.
    await act(async () => fireEvent.click(send()));
    expect(document.body.textContent).toContain('暂无任何内容可发布.');
    expect(post).not.toHaveBeenCalled();
  });

  test('one send at a time: the icon is disabled until the answer, then the page closes with the story', async () => {
    // Holds the resolver of the pending request, so the test can look at the page while the send
    // is still under way.
    let answer: (story: Story) => void = () => {};
    const post = vi
      .spyOn(HttpProxy.instance, 'postStory')
      .mockImplementation(() => new Promise<Story | null>((resolve) => (answer = resolve)));
    const { close } = renderPage(<StoryEditPage {...base} />, new UserModel());
    fireEvent.change(document.querySelector('textarea')!, { target: { value: 'first words' } });
    await act(async () => fireEvent.click(send()));
    expect(send().disabled).toBe(true);
    // This click falls on a disabled button and starts nothing, hence the single call below.
    await act(async () => fireEvent.click(send()));
    expect(post).toHaveBeenCalledTimes(1);
    const story = Object.assign(new Story(), { id: '900' });
    // Answering inside act lets the rest of the send run, including the close, before the last
    // check.
    await act(async () => answer(story));
    expect(close).toHaveBeenCalledWith(story);
  });
});
