/*
 * Checks the drag arithmetic of the card as a pure function, then the rendered card with timer
 * events and pointer gestures. The second part follows one gesture from press to click, because
 * the component tells a drag from a tap by a flag that outlives the release.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyEventBus } from '../../provider/MyEventBus';
import { clampFloatPosition, MiniFloatView } from './MiniFloatView';

afterEach(cleanup);

describe('the floating card', () => {
  // A 390 x 844 screen: x stays in [0, 340], y in [56, 744].
  it.each([
    ['free move', { x: 10, y: 156 }, 20, 30, { x: 30, y: 186 }],
    ['left edge', { x: 10, y: 156 }, -10, 0, { x: 0, y: 156 }],
    ['far left', { x: 10, y: 156 }, -500, 0, { x: 0, y: 156 }],
    ['right: 50 points stay on screen', { x: 300, y: 156 }, 100, 0, { x: 340, y: 156 }],
    ['top bar', { x: 10, y: 156 }, 0, -100, { x: 10, y: 56 }],
    ['bottom', { x: 10, y: 700 }, 0, 100, { x: 10, y: 744 }],
  ])('%s', (_, at, dx, dy, expected) => {
    // For the right edge, 300 + 100 = 400 passes the limit 390 - 50 = 340, so x becomes 340 while
    // y stays 156.
    expect(clampFloatPosition(at, dx, dy, 390, 844)).toEqual(expected);
  });

  it('shows 00:00 until the first timer event, then each time it hears; a tap restores, a drag does not', () => {
    const onTap = vi.fn();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    render(<MiniFloatView onTap={onTap} />);
    const card = screen.getByRole('button', { name: 'call' });
    expect(card.textContent).toBe('00:00');
    act(() => MyEventBus().send('updateMiniCallWindowTimer', '01:05'));
    expect(card.textContent).toBe('01:05');

    // The move adds 100 + 60 = 160 to the travelled distance, well over the slop of 4, so it
    // counts as a drag and left becomes 10 + 100 = 110.
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 40, clientY: 200 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 140, clientY: 260 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 140, clientY: 260 });
    // A browser sends a click after the release, but fireEvent does not, so the test sends it
    // itself.
    fireEvent.click(card);
    expect(onTap).not.toHaveBeenCalled();
    expect(card.style.left).toBe('110px');
    // The swallowed click cleared the drag flag, so this one counts as a tap.
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
