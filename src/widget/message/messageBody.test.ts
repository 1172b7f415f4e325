/*
 * Pins down how a message's kind and body text become a parsed item, a bubble shape, the spans of
 * a system line and a link route. Most cases are table rows that build a Message through the
 * message helper, run it through the real functions and compare the result with a literal.
 */
import { describe, expect, test } from 'vitest';
import { Message } from '../../config/net/bean/Message';
import { S } from '../../generated/intl/S';
import {
  avatarUrl,
  type BodyShape,
  chooseShape,
  linkRoute,
  parseBody,
  parseBundle,
  systemSpans,
} from './messageBody';

/**
 * An object body is stored as JSON text and a string is stored as it is, which lets the tables
 * pass broken JSON, bundles and bare ids. The extra fields are assigned last, so { group: '../5' }
 * replaces the default room.
 */
function message(body: Record<string, unknown> | string | undefined, type = 0, extra: Partial<Message> = {}) {
  const m = new Message();
  m.type = type;
  m.id = '77';
  m.group = '5';
  m.from = '9';
  m.message = typeof body === 'object' ? JSON.stringify(body) : body;
  Object.assign(m, extra);
  return m;
}

/**
 * chooseShape needs the message as well as the parsed item: a bundle has a null item and is
 * recognised by its raw text alone.
 */
function shapeOf(body: Record<string, unknown> | string | undefined, type = 0): BodyShape {
  const m = message(body, type);
  return chooseShape(m, parseBody(m));
}

describe('body shapes', () => {
  // Each row gives name, body, expected shape and an optional kind. Many rows guard the order of
  // the tests in chooseShape: a contact is tried before a link, so a body with both is a contact.
  // The ending test is case-sensitive, so ".JPG" matches nothing and falls through to mixed. Half
  // a bundle lacks the closing bracket, so it is neither a bundle nor a readable body.
  test.each<[string, Record<string, unknown> | string | undefined, BodyShape, number?]>([
    ['text with a document file', { description: 'hi', file_url: 'https://x/a.pdf' }, 'text'],
    ['voice ignores the link', { audio_url: 'https://x/a.aac', link_url: 'https://y' }, 'voice'],
    ['two clips are no voice', { audio_url: 'https://x/a,https://x/b' }, 'mixed'],
    ['a .png file alone is a picture', { file_url: 'https://x/a.png' }, 'picture'],
    ['an .mp4 file alone is a video', { file_url: 'https://x/a.mp4' }, 'video'],
    ['a .JPG file is no picture', { file_url: 'https://x/a.JPG' }, 'mixed'],
    ['two pictures are a grid', { image_url: 'https://x/a.jpg,https://x/b.png' }, 'mixed'],
    ['single picture', { image_url: 'https://x/a.jpg' }, 'picture'],
    ['single video', { video_url: 'https://x/a.mp4' }, 'video'],
    ['contact card hides its link', { cuid: '12', description: 'Ann', link_url: 'https://y' }, 'contact'],
    ['link card', { link_url: 'https://y', title: 'T', image_url: 'https://x/a.jpg' }, 'link'],
    ['location', { geocode: '1,2', address: 'Main St', description: 'Here' }, 'location'],
    ['geocode without address', { geocode: '1,2', description: 'Here' }, 'mixed'],
    ['every field empty', {}, 'mixed'],
    ['a pinned message as an ordinary one', { description: 'hi' }, 'text', 20],
    ['invitation', { name: 'Team' }, 'invitation', 51],
    ['forwarded bundle', '[{"description":"a"}]', 'bundle'],
    ['empty bundle', '[]', 'bundle'],
    ['missing body', undefined, 'mixed'],
    ['body that is no JSON', 'plain words', 'mixed'],
    ['half a bundle', '[{"description":"a"}', 'mixed'],
    ['a field of the wrong kind', { link_url: 5, description: 'x' }, 'mixed'],
    ['a kind without a body', { description: 'hi' }, 'mixed', 7],
  ])('%s', (_name, body, shape, type = 0) => {
    expect(shapeOf(body, type)).toBe(shape);
  });

  // parseBody keeps its last reading per message together with the text and kind it came from. A
  // cache keyed by the message alone would still return "first" after the change.
  test('a message changed in place is read again, not served from the last reading', () => {
    const m = message({ description: 'first' });
    expect(parseBody(m)?.description).toBe('first');
    m.message = JSON.stringify({ description: 'second' });
    expect(parseBody(m)?.description).toBe('second');
    // Only the kind changes here. Kind 102 has no parsed body, so the same text must now give
    // null.
    m.type = 102;
    expect(parseBody(m)).toBeNull();
  });

  // The number 3 and the link_url of the wrong type are skipped one by one and the good element
  // stays. "[nonsense]" is no JSON at all, so the whole list comes back empty.
  test('a bundle reads its elements and leaves out unreadable ones', () => {
    expect(parseBundle('[{"description":"a"}, 3, {"link_url": 1}]').map((i) => i.description)).toEqual(['a']);
    expect(parseBundle('[nonsense]')).toEqual([]);
  });
});

describe('system lines', () => {
  const s = S.current;
  // A "|" in the expected text marks the start of the tappable span, and the space before it
  // belongs to the first span. Kinds 103 and 118 have no line and give null.
  test.each<[number, string | null]>([
    [100, 'Secret chat start'],
    [102, 'Ann Message has been Recalled |Edit'],
    [104, 'Ann joined the group chat'],
    [113, 'Ann Commented message |View'],
    [114, 'Ann edited a message |View'],
    [115, 'Ann joined the live call'],
    [117, 'Live location share end'],
    [103, null],
    [118, null],
  ])('kind %i', (kind, text) => {
    const spans = systemSpans(kind, 'Ann', s);
    // Joining text and link mark into one string makes a lost link or a changed space fail the
    // comparison.
    expect(spans?.map((span) => (span.link ? `|${span.text}` : span.text)).join('') ?? null).toBe(text);
  });
});

describe('link targets', () => {
  // The body in the recall route is percent-encoded: the "&" in "a b&c" becomes %26 and cannot
  // begin a new parameter. "55&roomId=1" is refused as an id before any route is built.
  test.each<[string, Message, string | null]>([
    [
      'recall edits the body in the story editor',
      message('{"description":"a b&c"}', 102),
      '/storyEdit?userId=1&roomId=5&messageId=77&from=9&message=%7B%22description%22%3A%22a%20b%26c%22%7D',
    ],
    [
      'comment line opens the commented message',
      message('55', 113),
      '/messageDetail?userId=1&messageId=55&roomId=5',
    ],
    [
      'edit line opens the message referred to',
      message('x', 114, { original_item: '66' }),
      '/messageDetail?userId=1&messageId=66&roomId=5',
    ],
    [
      'reply line',
      message('{}', 0, { original_item: '66' }),
      '/messageDetail?userId=1&messageId=66&roomId=5',
    ],
    ['an empty id opens nothing', message('', 113), null],
    ['an id that is no id opens nothing', message('55&roomId=1', 113), null],
    ['a malformed room opens nothing', message('55', 113, { group: '../5' }), null],
  ])('%s', (_name, m, route) => {
    expect(linkRoute('1', m)).toBe(route);
  });
});

test('an account that is no id gets no avatar address', () => {
  expect(avatarUrl('../admin')).toBe('');
  // Only the end of the address is matched, because the part before it comes from HttpProxy.
  expect(avatarUrl('12')).toMatch(/\/profile\/12$/);
});
