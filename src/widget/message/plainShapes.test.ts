/*
 * Pins down which shape a message body gets in the feed and on the detail card, and which body
 * texts yield a body at all. The shape cases skip parsing and set the fields directly; the reading
 * cases start from raw text.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageItem } from '../../config/net/bean/MessageItem';
import { choosePlainShape, type PlainShape, readPlainBody } from './plainShapes';

const body = (fields: Record<string, string>) => Object.assign(new MessageItem(), fields);

describe('the shapes of feed items and detail cards', () => {
  // The last two columns are the feed's shape and the detail card's. They differ where a link is
  // involved: a video with a link fails the feed's video test, which wants the link empty, and
  // ends as 'link', while the detail card ignores the link there. Voice is tested earlier without
  // regard to the link, so both give 'voice'.
  it.each<[string, Record<string, string>, PlainShape, PlainShape]>([
    ['contact card without media', { cuid: '9', description: 'Ann' }, 'text', 'text'],
    ['location', { description: 'Here', address: 'Road 1', geocode: '1,2' }, 'text', 'text'],
    ['text with a document', { description: 'see', file_url: 'https://h/a.pdf' }, 'text', 'text'],
    ['text with a link', { description: 'see', link_url: 'https://l' }, 'link', 'mixed'],
    ['picture with a link', { image_url: 'https://h/p.png', link_url: 'https://l' }, 'link', 'picture'],
    ['voice with a link', { audio_url: 'https://h/v.m4a', link_url: 'https://l' }, 'voice', 'voice'],
    ['two voice clips', { audio_url: 'https://h/a,https://h/b' }, 'mixed', 'mixed'],
    ['a .png file only', { file_url: 'https://h/f.png' }, 'picture', 'picture'],
    ['a .PNG file only (endings are exact)', { file_url: 'https://h/f.PNG' }, 'mixed', 'mixed'],
    ['a .mp4 file only', { file_url: 'https://h/f.mp4' }, 'video', 'video'],
    ['video with a link', { video_url: 'https://h/v.mp4', link_url: 'https://l' }, 'link', 'video'],
    ['two pictures', { image_url: 'https://h/a.png,https://h/b.png' }, 'mixed', 'mixed'],
    ['every field empty', {}, 'mixed', 'mixed'],
  ])('%s', (_name, fields, feed, detail) => {
    expect(choosePlainShape(body(fields), 'feed')).toBe(feed);
    expect(choosePlainShape(body(fields), 'detail')).toBe(detail);
  });
});

describe('reading the one body', () => {
  it.each([
    ['a forwarded bundle', '[{"description":"a"}]'],
    ['no JSON', 'not json'],
    ['a number', '7'],
    ['no body at all', undefined],
  ])('%s has no body', (_name, text) => {
    // Keeps console warnings about these deliberately bad texts out of the test output. The number
    // 7 is valid JSON but no object, so it must give null as well.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readPlainBody(text)).toBeNull();
  });

  it('reads any kind of message as one body', () => {
    expect(readPlainBody('{"description":"hi","image_url":"https://h/p.png"}')?.image_url).toBe(
      'https://h/p.png',
    );
  });
});
