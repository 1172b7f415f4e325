/*
 * Runs sendContent against in-memory services and checks three things: the outcome it returns, the
 * JSON body handed to the service, and which files were stored and in what order. Each test
 * spreads a few fields over the blank content, picks a story or room target, and gets its own set
 * of mocks from fakes, so no call history leaks between tests. The first group covers stories, new
 * and edited, with their failures and the empty send. The second covers room messages, which must
 * reach sendMessage or updateMessage and leave the story operations alone.
 */
import { describe, expect, test, vi } from 'vitest';
import { Story } from '../../../config/net/bean/Story';
import { type EditorContent, type SendServices, type SendTarget, sendContent } from './storySend';

/**
 * Milliseconds, as nowMs returns them. sendContent divides by 1000 and floors, so bodies are
 * expected to carry create_time 1_700_000_000.
 */
const NOW = 1_700_000_000_000;
/**
 * With every string blank hasContent is false, so each test sends exactly the fields it spreads
 * over this.
 */
const empty: EditorContent = {
  text: '',
  picture: '',
  video: '',
  link: '',
  voice: '',
  voiceSeconds: 0,
  keptVoice: '',
};
/**
 * hasMessage false sends the body to postStory. An edit needs both hasMessage true and a messageId
 * to reach updateStory.
 */
const newStory: SendTarget = { userId: '7', isStory: true, hasMessage: false, editing: false };
const roomMessage: SendTarget = {
  userId: '7',
  isStory: false,
  roomId: '12',
  hasMessage: false,
  editing: false,
};

/** Services that store every file as oss.test/<object name> and record every call in order. */
function fakes(failUpload = false) {
  // Filled by store alone, so an empty list means nothing was uploaded; requests are checked on
  // the mocks themselves.
  const calls: string[] = [];
  const answer = Object.assign(new Story(), { id: '900', name: '7' });
  const services: SendServices = {
    store: vi.fn(async (path: string, name: string) => {
      calls.push(`store ${path}`);
      return failUpload ? null : `https://oss.test/${name}`;
    }),
    postStory: vi.fn(async () => answer),
    updateStory: vi.fn(async () => answer),
    sendMessage: vi.fn(async () => true),
    updateMessage: vi.fn(async () => true),
    // A fixed clock makes create_time an exact value in the expected bodies.
    nowMs: () => NOW,
  };
  return { services, calls, answer };
}

/**
 * Parses one JSON argument of the mock's first call: index 1 for postStory (userId, msg), index 2
 * for updateStory (userId, storyId, msg). It throws when the mock was never called, which also
 * fails the test.
 */
const bodyOf = (mock: unknown, arg: number) =>
  JSON.parse((mock as { mock: { calls: unknown[][] } }).mock.calls[0][arg] as string) as Record<
    string,
    unknown
  >;

describe('sending a story', () => {
  test.each<[string, Partial<EditorContent>, Record<string, unknown>, string[]]>([
    [
      'text and a link go as a text story; the link stays out of the description',
      { text: 'hi', link: 'https://a.test' },
      { description: 'hi', create_time: 1_700_000_000, link_url: 'https://a.test' },
      [],
    ],
    [
      'a link alone takes the media road without uploads',
      { link: 'https://a.test' },
      { description: 'https://a.test', create_time: 1_700_000_000, link_url: 'https://a.test' },
      [],
    ],
    [
      'a clip alone is uploaded and posted with an empty description',
      { voice: '/picked/c/v.webm' },
      {
        description: '',
        create_time: 1_700_000_000,
        audio_url: expect.stringMatching(/^https:\/\/oss\.test\/file\/7\/pg-\d+\.webm$/),
      },
      ['store /picked/c/v.webm'],
    ],
    [
      'text with a clip: the address of the uploaded clip, never the local path',
      { text: 'hi', voice: '/picked/c/v.webm' },
      {
        description: 'hi',
        create_time: 1_700_000_000,
        audio_url: expect.stringMatching(/^https:\/\/oss\.test\/file\/7\/pg-\d+\.webm$/),
      },
      ['store /picked/c/v.webm'],
    ],
  ])('%s', async (_, given, body, uploads) => {
    const { services, calls } = fakes();
    const outcome = await sendContent({ ...empty, ...given }, newStory, services);
    expect(outcome.kind).toBe('story');
    expect(bodyOf(services.postStory, 1)).toEqual(body);
    // toEqual ignores key order, so the keys are compared again as arrays to pin the fixed order
    // storyBodyText writes.
    expect(Object.keys(bodyOf(services.postStory, 1))).toEqual(Object.keys(body));
    expect(calls).toEqual(uploads);
  });

  test('picture, video and clip upload in that order, one after another, into their own keys', async () => {
    const { services, calls } = fakes();
    // Counts uploads in progress. The timer keeps each one open for a moment, so a second one
    // started in parallel would find 1 here instead of 0. sendContent catches that failed expect
    // and returns a failure, but the path is then missing from calls and the check below fails.
    let running = 0;
    services.store = vi.fn(async (path: string, name: string) => {
      expect(running).toBe(0);
      running++;
      await new Promise((r) => setTimeout(r, 1));
      running--;
      calls.push(path);
      return `https://oss.test/${name}`;
    });
    await sendContent(
      {
        ...empty,
        text: 'see',
        picture: '/p/a.png',
        video: '/p/b.mp4',
        voice: '/p/c.webm',
        link: 'https://l',
      },
      newStory,
      services,
    );
    expect(calls).toEqual(['/p/a.png', '/p/b.mp4', '/p/c.webm']);
    const body = bodyOf(services.postStory, 1);
    // The body order differs from the upload order: video_url comes before image_url although the
    // picture is uploaded first.
    expect(Object.keys(body)).toEqual([
      'description',
      'create_time',
      'video_url',
      'image_url',
      'audio_url',
      'link_url',
    ]);
    expect(body.description).toBe('seehttps://l');
    expect([body.image_url, body.video_url, body.audio_url]).toEqual([
      expect.stringMatching(/\.png$/),
      expect.stringMatching(/\.mp4$/),
      expect.stringMatching(/\.webm$/),
    ]);
  });

  test('editing updates the story and keeps the stored picture and clip without uploading them', async () => {
    const { services, calls } = fakes();
    const outcome = await sendContent(
      {
        ...empty,
        text: 'new words',
        picture: 'https://oss.test/old.png',
        keptVoice: 'https://oss.test/old.webm',
      },
      { ...newStory, messageId: '55', hasMessage: true },
      services,
    );
    expect(calls).toEqual([]);
    expect(services.postStory).not.toHaveBeenCalled();
    expect(vi.mocked(services.updateStory).mock.calls[0].slice(0, 2)).toEqual(['7', '55']);
    expect(bodyOf(services.updateStory, 2)).toMatchObject({
      description: 'new words',
      image_url: 'https://oss.test/old.png',
      audio_url: 'https://oss.test/old.webm',
    });
    // Only a new story's post tells the lists to reload.
    expect(outcome).toMatchObject({ kind: 'story', refresh: false });
  });

  // Three routes to the same outcome: a null address makes addressOf throw, a null story is turned
  // into a failure by the final check, and a rejected post lands in the catch. The content holds a
  // local picture so that the upload step really runs.
  test.each<[string, (f: ReturnType<typeof fakes>) => void]>([
    ['a failed upload', (f) => (f.services.store = vi.fn(async () => null))],
    ['a post answered without a story', (f) => (f.services.postStory = vi.fn(async () => null))],
    [
      'a post that failed in transport',
      (f) => (f.services.postStory = vi.fn(async () => Promise.reject(new Error('net')))),
    ],
  ])('%s ends as a failure', async (_, breakIt) => {
    const f = fakes();
    breakIt(f);
    expect(await sendContent({ ...empty, picture: '/p/a.png' }, newStory, f.services)).toEqual({
      kind: 'failed',
    });
  });

  // hasContent stops the send before the clock is read or a service is called.
  test('nothing held: no request at all', async () => {
    const { services, calls } = fakes();
    expect(await sendContent(empty, newStory, services)).toEqual({ kind: 'empty' });
    expect(calls).toEqual([]);
    expect(services.postStory).not.toHaveBeenCalled();
  });
});

describe('sending a room message', () => {
  test('text alone goes to the room with subtype 0, or rewrites the own message', async () => {
    const { services } = fakes();
    await sendContent({ ...empty, text: 'hello' }, roomMessage, services);
    // sendMessage takes sender, room, subtype and body, in that order.
    const [sender, room, subtype, body] = vi.mocked(services.sendMessage).mock.calls[0];
    expect([sender, room, subtype]).toEqual(['7', '12', 0]);
    expect(JSON.parse(body)).toMatchObject({
      description: 'hello',
      account_id: 7,
      image_url: null,
      audio_url: null,
    });

    // Rewriting needs both editing and a messageId. The services are shared with the first send,
    // but updateMessage is a separate mock, so its first call is this one.
    await sendContent(
      { ...empty, text: 'again' },
      { ...roomMessage, editing: true, messageId: '300' },
      services,
    );
    expect(vi.mocked(services.updateMessage).mock.calls[0].slice(0, 3)).toEqual(['7', '12', '300']);
  });

  test('media go through uploads into the message body, never through the story operations', async () => {
    const { services, calls } = fakes();
    const outcome = await sendContent(
      { ...empty, text: 'look', picture: '/p/a.png', voice: '/p/c.webm', voiceSeconds: 3, link: 'https://l' },
      roomMessage,
      services,
    );
    expect(outcome).toEqual({ kind: 'message' });
    expect(calls).toEqual(['store /p/a.png', 'store /p/c.webm']);
    expect(services.postStory).not.toHaveBeenCalled();
    expect(services.updateStory).not.toHaveBeenCalled();
    const body = JSON.parse(vi.mocked(services.sendMessage).mock.calls[0][3]);
    // duration is set only because a new recording is sent; a carried-over clip would not set it.
    // The blank video has no address and shows as null in the message body, whereas a story body
    // leaves the key out.
    expect(body).toMatchObject({
      description: 'lookhttps://l',
      image_url: expect.stringMatching(/^https:\/\/oss\.test\/file\/7\/pg-\d+\.png$/),
      audio_url: expect.stringMatching(/\.webm$/),
      link_url: 'https://l',
      duration: 3,
      video_url: null,
    });
  });

  test('a refused message is a failure', async () => {
    const { services } = fakes();
    // The service answers false rather than throwing, so this checks the result test and not the
    // catch.
    services.sendMessage = vi.fn(async () => false);
    expect(await sendContent({ ...empty, text: 'x' }, roomMessage, services)).toEqual({ kind: 'failed' });
  });
});
