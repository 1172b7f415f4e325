/*
 * Covers how a sent file or contact card becomes a message body, and the whole card flow from
 * picker to send. The body tests pass a fixed clock value and read the result back as JSON. The
 * flow tests replace the navigator and the proxy's send method, so what the picker returns decides
 * whether anything goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Contact } from '../../config/net/bean/Contact';
import { HttpProxy } from '../../service/HttpProxy';
import { navigatorStub } from '../../test/navigatorStub';
import { cardBody, mediaBody, mediaField, sendContactCard } from './sendMedia';

// The spies sit on the shared proxy instance; left in place, they would carry their calls and
// canned results into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the address field of a sent file', () => {
  // For item 10 the extension picks the field, and the room kind matters too: a png is an image
  // one-to-one but a file in a group. Items 1 and 2 ignore the extension, so a .bin sent as item 2
  // is still a video.
  it.each([
    [10, 'https://s/x.png', false, 'image_url'],
    [10, 'https://s/x.png', true, 'file_url'],
    [10, 'https://s/x.jpg', false, 'image_url'],
    [10, 'https://s/x.mp4', false, 'video_url'],
    [10, 'https://s/x.mp4', true, 'video_url'],
    [10, 'https://s/x.MP4', false, 'file_url'],
    [10, 'https://s/x.rmvb', true, 'video_url'],
    [10, 'https://s/x.pdf', false, 'file_url'],
    [2, 'https://s/x.png', false, 'image_url'],
    [2, 'https://s/x.bin', true, 'video_url'],
    [1, 'https://s/x.mp4', true, 'image_url'],
  ] as const)('item %i with %s (group %s) → %s', (item, address, isGroup, field) => {
    expect(mediaField(item, address, isGroup)).toBe(field);
  });
});

describe('message bodies', () => {
  it('a media body holds the file name, its one address, the time and the sender', () => {
    // The title is the last segment of the object name. The milliseconds are cut to whole seconds,
    // not rounded: 1700000001999 gives 1700000001.
    const body = mediaBody(
      10,
      'file/1001/pg-1700000000.pdf',
      'https://s/a.pdf',
      { accountId: '1001', isGroup: true },
      1700000001999,
    );
    expect(JSON.parse(body.toString())).toMatchObject({
      title: 'pg-1700000000.pdf',
      file_url: 'https://s/a.pdf',
      image_url: null,
      video_url: null,
      description: null,
      create_time: 1700000001,
      account_id: 1001,
    });
  });

  it('a card body names the contact', () => {
    const bob = Object.assign(new Contact(), { id: '2002', name: 'Bob' });
    expect(JSON.parse(cardBody(bob, '1001', 5000).toString())).toMatchObject({
      description: 'Bob',
      cuid: '2002',
      create_time: 5,
      account_id: 1001,
    });
  });
});

describe('the contact card send', () => {
  const bob = Object.assign(new Contact(), { id: '2002', name: 'Bob' });

  // Each call to list() returns the same object, so its refresh mock counts every reload made
  // during a send.
  function room(isGroup: boolean) {
    const list = { refresh: vi.fn(async () => {}) };
    return { list, room: { accountId: '1001', roomId: '42', isGroup, list: () => list } };
  }

  it('sends the picked contact as subtype 2; a one-to-one room reloads on close and after the send', async () => {
    const send = vi.spyOn(HttpProxy.instance, 'sendMessage').mockResolvedValue(true);
    const navigator = navigatorStub();
    vi.mocked(navigator.push).mockResolvedValueOnce([bob]);
    const { list, room: oneToOne } = room(false);
    await sendContactCard(oneToOne, navigator);
    expect(navigator.push).toHaveBeenCalledWith('/selectFriend?isMutipleSelection=false');
    expect(send).toHaveBeenCalledTimes(1);
    const [from, to, subtype, body] = send.mock.calls[0];
    expect([from, to, subtype]).toEqual(['1001', '42', 2]);
    expect(JSON.parse(body)).toMatchObject({ description: 'Bob', cuid: '2002' });
    // One reload for the picker closing and one for the finished send.
    expect(list.refresh).toHaveBeenCalledTimes(2);
  });

  // The picker's result is untyped, so each shape that is not a list with a usable contact must
  // end the flow before the send. The last row has the right shape but an id containing a path.
  it.each([
    ['back', null],
    ['an empty list', []],
    ['a text', 'Close with result'],
    ['a malformed id', [{ id: '../2', name: 'x' }]],
  ])('sends nothing for %s', async (_, result) => {
    const send = vi.spyOn(HttpProxy.instance, 'sendMessage').mockResolvedValue(true);
    const navigator = navigatorStub();
    vi.mocked(navigator.push).mockResolvedValueOnce(result);
    const { list, room: group } = room(true);
    await sendContactCard(group, navigator);
    expect(send).not.toHaveBeenCalled();
    // With a group room, closing the picker alone triggers no reload, unlike in the one-to-one
    // case above.
    expect(list.refresh).not.toHaveBeenCalled();
  });
});
