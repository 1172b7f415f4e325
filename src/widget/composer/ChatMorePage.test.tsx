/*
 * Renders pages of the more panel and single tiles, plays clicks and pointer events on them, and
 * checks what reaches the callbacks. The page tests share a helper that returns the press spy and
 * a label reader, then find tiles by role and accessible name. A press has to arrive as id, pick
 * kind and camera flag, so the tables pin the values the room relies on. The audio tile tests
 * record drag callbacks as strings in one array, which checks their order together with their
 * positions.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MoreItemCard } from '../MoreItemCard';
import { ChatMorePage } from './ChatMorePage';

beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
});
// The role queries search the whole document, so tiles left over from an earlier test would be
// counted or make a name ambiguous.
afterEach(cleanup);

function page(pageIndex: number, isGroup: boolean) {
  const pressed = vi.fn();
  render(
    <ChatMorePage pageIndex={pageIndex} keyboardHeight={270} onItemPressed={pressed} isGroup={isGroup} />,
  );
  const labels = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
  return { pressed, labels };
}

describe('the more panel', () => {
  it.each([
    [0, false, ['Image', 'Video', 'Story', 'Audio Call', 'Video Call']],
    [0, true, ['Image', 'Video', 'Story', 'Audio Call', 'Video Call', 'Live']],
    [1, false, ['Contact Card', 'File']],
    [1, true, ['Contact Card', 'File']],
  ])('page %i of a room (group %s) offers its items in order', (index, isGroup, expected) => {
    expect(page(index, isGroup).labels()).toEqual(expected);
  });

  it.each([
    ['Story', 3, null],
    ['Audio Call', 4, null],
    ['Video Call', 5, null],
    ['Live', 6, null],
  ])('%s reports its id at once, with nothing to pick', (label, id, kind) => {
    const { pressed } = page(0, true);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The kind is null rather than undefined because the page passes `item.type ?? null`, and the
    // flag is false because these items never ask for a source.
    expect(pressed).toHaveBeenCalledExactlyOnceWith(id, kind, false);
  });

  it.each([
    ['Contact Card', 9, null],
    ['File', 10, 'anyFile'],
  ])('%s on the second page reports its id and kind', (label, id, kind) => {
    const { pressed } = page(1, false);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(pressed).toHaveBeenCalledExactlyOnceWith(id, kind, false);
  });

  it('Image and Video ask camera or album first; Cancel only closes the question', () => {
    const { pressed } = page(0, false);
    fireEvent.click(screen.getByRole('button', { name: 'Image' }));
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    fireEvent.click(screen.getByRole('button', { name: 'Album' }));
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Camera answers true and Album false, which gives these two entries. The last Video tap ends
    // in Cancel, whose null answer closes the dialog without a call.
    expect(pressed.mock.calls).toEqual([
      [1, 'picture', true],
      [2, 'video', false],
    ]);
  });

  it('a tile of a 390-wide screen is 80 wide, with the panel top padding or 20 without a panel height', () => {
    const { container } = render(
      <>
        <MoreItemCard icon="a.png" name="Image" keyboardHeight={270} />
        <MoreItemCard icon="b.png" name="Story" />
      </>,
    );
    const tiles = [...container.querySelectorAll<HTMLElement>('.more-item-card')];
    // Four tiles of 80, three gaps of 10 and the page's padding of 20 on either side fill the
    // screen exactly: 320 + 30 + 40 = 390.
    expect(tiles.map((t) => [t.style.width, t.style.paddingTop])).toEqual([
      ['80px', '27px'],
      ['80px', '20px'],
    ]);
  });
});

describe('the audio tile of the story editor', () => {
  function audioTile() {
    const calls: string[] = [];
    const onPressed = vi.fn();
    render(
      <MoreItemCard
        icon="mic.png"
        name="Audio"
        onPressed={onPressed}
        verticalDragDown={(y) => calls.push(`down ${y}`)}
        verticalDragStart={(y) => calls.push(`start ${y}`)}
        verticalDragUpdate={(y) => calls.push(`update ${y}`)}
        verticalDragEnd={() => calls.push('end')}
        verticalDragCancel={() => calls.push('cancel')}
      />,
    );
    return { calls, onPressed, tile: screen.getByRole('button', { name: 'Audio' }) };
  }

  it('a touch without movement is a cancelled drag and never a tap', () => {
    const { calls, onPressed, tile } = audioTile();
    fireEvent.pointerDown(tile, { pointerId: 1, clientX: 10, clientY: 500 });
    fireEvent.pointerUp(tile, { pointerId: 1, clientX: 10, clientY: 500 });
    // `fireEvent` sends just the event it names, so the click that a browser adds after a release
    // is fired by hand to show that the tile ignores it.
    fireEvent.click(tile);
    expect(calls).toEqual(['down 500', 'cancel']);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a drag upward reports its screen positions and ends on release', () => {
    const { calls, tile } = audioTile();
    fireEvent.pointerDown(tile, { pointerId: 1, clientX: 10, clientY: 500 });
    for (const y of [490, 450, 400]) fireEvent.pointerMove(tile, { pointerId: 1, clientX: 10, clientY: y });
    fireEvent.pointerUp(tile, { pointerId: 1, clientX: 10, clientY: 400 });
    // The first move, 10 up from 500, comes out as the start and not as an update as well; only
    // the two later moves are updates.
    expect(calls).toEqual(['down 500', 'start 490', 'update 450', 'update 400', 'end']);
  });
});
