/*
 * Checks the media tiles together with the helpers they rest on: address rewriting, the split of a
 * grid into rows, the turn-taking queue for stills and the timing of the voice frames. Where a
 * mounted video tile could ask for a still, `cachedThumbnail` is replaced by a promise that never
 * settles, so no video is loaded. Two video tile tests wait in real time past `SETTLE_MS`, while
 * the voice tests run on fake timers. Spies and timers are undone after each test, so call counts
 * and clocks don't carry over.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MessageItem } from '../../config/net/bean/MessageItem';
import { SETTLE_MS } from '../message/useSettled';
import { isPictureTile, MultiImageWidget, tileList, tileRows } from './MultiImageWidget';
import { secureMediaUrl } from './mediaUrl';
import { VideoFrameWidget } from './VideoFrameWidget';
import { VoiceAnimationImage, voiceFrames } from './VoiceAnimationImage';
import * as thumbnails from './videoThumbnail';

afterEach(() => {
  // Unmounting comes first, while a fake clock is still installed, so the animation's
  // `clearInterval` reaches the same clock that made its interval.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('secure media addresses', () => {
  test.each([
    ['http://cdn.example/v.mp4?src=http://x', 'https://cdn.example/v.mp4?src=http://x'],
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['http://127.0.0.1:5780/oss/a.mp4', 'http://127.0.0.1:5780/oss/a.mp4'],
    ['http://localhost/a.mp4', 'http://localhost/a.mp4'],
    ['http://media.localhost:8080/a.mp4', 'http://media.localhost:8080/a.mp4'],
    ['http://[::1]/a.mp4', 'http://[::1]/a.mp4'],
    ['http://localhost.evil.example/a.mp4', 'https://localhost.evil.example/a.mp4'],
    ['ftp://cdn.example/http.mp4', 'ftp://cdn.example/http.mp4'],
  ])('%s', (url, expected) => {
    expect(secureMediaUrl(url)).toBe(expected);
  });
});

/**
 * Fields are laid over an item parsed from an empty object, so a test names just the ones it cares
 * about and the rest keep what `fromJson` gives them.
 */
function body(fields: Partial<MessageItem>): MessageItem {
  return Object.assign(MessageItem.fromJson({}), fields);
}

describe('image grid', () => {
  test('tiles: pictures first, then videos; a trailing comma gives an empty video tile', () => {
    expect(tileList(body({ image_url: 'a.jpg,b.png', video_url: 'c.mp4' }))).toEqual([
      'a.jpg',
      'b.png',
      'c.mp4',
    ]);
    expect(tileList(body({ image_url: 'a.jpg,' }))).toEqual(['a.jpg', '']);
    // The check goes by the ending, is case-sensitive and needs no dot: `xpng` passes while
    // `a.PNG` does not.
    expect(['a.jpeg', 'a.gif', 'a.PNG', '', 'xpng'].map(isPictureTile)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  // Two to four tiles stand two to a row, so 4 splits as 2 + 2 and not 3 + 1; from five on there
  // are three to a row. Twelve tiles give just nine places: indexes 9 to 11 are not shown.
  test.each<[number, number[][]]>([
    [0, []],
    [1, [[0]]],
    [2, [[0, 1]]],
    [3, [[0, 1], [2]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      5,
      [
        [0, 1, 2],
        [3, 4],
      ],
    ],
    [7, [[0, 1, 2], [3, 4, 5], [6]]],
    [
      12,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
      ],
    ],
  ])('%i tiles stand in rows %j', (count, rows) => {
    expect(tileRows(count)).toEqual(rows);
  });

  test('two pictures and a video: a row of two and the video alone, centred, beneath', () => {
    vi.spyOn(thumbnails, 'cachedThumbnail').mockReturnValue(new Promise(() => {}));
    const { container } = render(
      <MultiImageWidget
        item={body({ image_url: 'https://x/a.jpg,https://x/b.png', video_url: 'https://x/c.mp4' })}
      />,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('.multi-image-row')];
    expect(rows.map((row) => row.children.length)).toEqual([2, 1]);
    expect(rows[1].style.justifyContent).toBe('center');
    expect(rows[1].querySelector('.video-frame')).not.toBeNull();
  });
});

describe('video tile', () => {
  // `issimple` wins over the 50 × 60 passed in, and it also picks the play mark of 30 instead of
  // 20.
  test('a compact tile is 200 × 250 whatever it is given; an empty address never asks for a still', async () => {
    const spy = vi.spyOn(thumbnails, 'cachedThumbnail');
    const { container } = render(<VideoFrameWidget url="" width={50} height={60} issimple />);
    const tile = container.querySelector<HTMLElement>('.video-frame');
    expect([tile?.style.width, tile?.style.height]).toEqual(['200px', '250px']);
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('30');
    // The effect returns early until the tile has settled, so checking at once would pass even if
    // empty addresses were asked for. The wait goes past that point, inside `act` because settling
    // updates the component.
    await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 20)));
    expect(spy).not.toHaveBeenCalled();
  });

  test('a tile swept past before it settles never asks for its still', async () => {
    const spy = vi.spyOn(thumbnails, 'cachedThumbnail').mockReturnValue(new Promise(() => {}));
    const { unmount } = render(<VideoFrameWidget url="https://cdn.example/v.mp4" />);
    unmount();
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 20));
    expect(spy).not.toHaveBeenCalled();
  });

  // No size is given, so the default 100 × 100 is expected. The request comes only after settling,
  // hence the polling.
  test('the still is asked for at the tile size, from the https form of the address', async () => {
    const spy = vi.spyOn(thumbnails, 'cachedThumbnail').mockReturnValue(new Promise(() => {}));
    render(<VideoFrameWidget url="http://cdn.example/v.mp4" />);
    await vi.waitFor(() => expect(spy).toHaveBeenCalledWith('https://cdn.example/v.mp4', 100, 100));
  });

  test('stills are made two at a time, and a failed one hands its turn on', async () => {
    let live = 0;
    let most = 0;
    // `live` counts the jobs inside their work at this moment and `most` keeps the peak. The count
    // drops before the throw, so a failing job is not counted as still running.
    const work = (fail: boolean) => async () => {
      live++;
      most = Math.max(most, live);
      await new Promise((resolve) => setTimeout(resolve, 5));
      live--;
      if (fail) throw new Error('no frame');
      return 'ok';
    };
    // The first and third jobs fail. If a failure kept its slot, both slots would be gone before
    // the last two jobs started, and this would never settle.
    const results = await Promise.allSettled(
      [true, false, true, false, false].map((fail) => thumbnails.inTurn(work(fail))),
    );
    expect(results.map((r) => r.status)).toEqual([
      'rejected',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    // Exactly two: more would break the limit, and one would mean the jobs ran strictly one after
    // another.
    expect(most).toBe(2);
    // With the queue empty the running count must be back to zero; were it stuck at two, this late
    // job would wait forever.
    expect(await thumbnails.inTurn(async () => 'after')).toBe('after');
  });

  test('fitWithin keeps the aspect and never grows the frame', () => {
    // The width is the tighter limit: 200 / 1920 is about 0.104, and 1080 times that is 112.5,
    // rounded to 113. In the next case the box is larger than the frame, so the scale is capped at
    // 1.
    expect(thumbnails.fitWithin(1920, 1080, 200, 250)).toEqual({ width: 200, height: 113 });
    expect(thumbnails.fitWithin(100, 50, 200, 250)).toEqual({ width: 100, height: 50 });
  });
});

describe('voice animation', () => {
  // Reads the attribute on the wrapper, since the frames not showing are also `img` elements in
  // the page.
  const frame = (container: HTMLElement) =>
    container.querySelector('.voice-animation')?.getAttribute('data-frame');

  test('runs through the frames in order and jumps back to the first when stopped', () => {
    vi.useFakeTimers();
    // The component measures elapsed time with `performance.now`, so it is tied to the faked
    // `Date.now`; ticks and measured time then advance together.
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now());
    const view = render(
      <VoiceAnimationImage assetList={voiceFrames} width={15} height={15} isStart={true} />,
    );
    expect(frame(view.container)).toBe(voiceFrames[0]);
    const seen: Array<string | null | undefined> = [];
    // Steps of 200 ms match the default interval: 200, 400 and 600 ms give frames 1, 2 and 3 % 3 =
    // 0.
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(200));
      seen.push(frame(view.container));
    }
    expect(seen).toEqual([voiceFrames[1], voiceFrames[2], voiceFrames[0]]);
    // One more step leaves the resting frame, so the stop below has something to jump back from.
    act(() => vi.advanceTimersByTime(200));
    view.rerender(<VoiceAnimationImage assetList={voiceFrames} width={15} height={15} isStart={false} />);
    expect(frame(view.container)).toBe(voiceFrames[0]);
    act(() => vi.advanceTimersByTime(1000));
    expect(frame(view.container)).toBe(voiceFrames[0]);
  });

  // With a single frame the effect returns before starting an interval, and the index stays 0.
  test('one frame shows whether running or not', () => {
    vi.useFakeTimers();
    const view = render(
      <VoiceAnimationImage assetList={['only.png']} width={15} height={15} isStart={true} />,
    );
    act(() => vi.advanceTimersByTime(500));
    expect(frame(view.container)).toBe('only.png');
  });
});
