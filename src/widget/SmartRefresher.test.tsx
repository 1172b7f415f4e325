/*
 * Drives the refresher with synthetic pointer and wheel events and reads its state back from the
 * header's data-mode. Under fake timers a pull goes from drag through readying and refreshing to
 * the outcome line, and each wait is stepped by hand. Outcomes are reported through the
 * controller, as a list model would do it. The drop's stretch function and the footer's texts are
 * checked apart from that.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/intl/S';
import { RefreshController } from '../provider/RefreshController';
import { RefresherFooter } from './RefresherFooter';
import { SmartRefresher } from './SmartRefresher';
import { stretchFor } from './waterDrop';

afterEach(cleanup);

describe('water drop', () => {
  it('keeps a plain circle up to 44 pixels of pull and is full at 94', () => {
    // Past 44 the stretch is the pull less 44, capped at 50: 60 gives 16, 94 gives 50, and 120
    // still gives 50.
    expect([0, 40, 44, 60, 94, 120].map(stretchFor)).toEqual([0, 0, 0, 16, 50, 50]);
  });
});

describe('SmartRefresher', () => {
  beforeEach(() => {
    // The readying phase, the outcome line and the wheel's release all wait on setTimeout, so the
    // clock must be faked before a test mounts the list.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function mount(onRefresh = vi.fn()) {
    const controller = new RefreshController();
    const view = render(
      <div style={{ height: 400 }}>
        <SmartRefresher
          controller={controller}
          onRefresh={onRefresh}
          itemCount={3}
          estimateSize={() => 40}
          renderItem={(i) => <div>row {i}</div>}
        />
      </div>,
    );
    const scroll = view.getByTestId('refresh-scroll');
    // Queried afresh on each call, because the header element exists only while a pull or refresh
    // is showing.
    const header = () => view.container.querySelector<HTMLElement>('.refresh-header');
    // Presses and moves without lifting, so a test can look at the list in mid-pull; letGo ends
    // the gesture.
    const pullBy = (dy: number) => {
      fireEvent.pointerDown(scroll, { pointerId: 1, clientY: 100, pointerType: 'touch' });
      fireEvent.pointerMove(scroll, { pointerId: 1, clientY: 100 + dy, pointerType: 'touch' });
    };
    const letGo = () => fireEvent.pointerUp(scroll, { pointerId: 1, pointerType: 'touch' });
    return { controller, scroll, header, pullBy, letGo, onRefresh };
  }

  it('refreshes after a long pull: drop, fade, spinner, then the done line for 600 ms', () => {
    const { controller, header, pullBy, letGo, onRefresh } = mount();
    pullBy(120); // 60 pixels of list movement: the tail hangs 16 below the centre line
    expect(header()?.dataset.mode).toBe('idle');
    expect(header()?.querySelector<HTMLElement>('.water-drop')?.dataset.stretch).toBe('16.0');
    // The list movement has now reached CAN_REFRESH_DISTANCE, 80; the 60 of the first pull fell
    // short of it.
    pullBy(200);
    expect(header()?.dataset.mode).toBe('canRefresh');
    letGo();
    expect(header()?.dataset.mode).toBe('readying');
    expect(header()?.querySelector<HTMLElement>('.water-drop')?.style.opacity).toBe('0');
    expect(onRefresh).not.toHaveBeenCalled();
    // Long enough for READY_DURATION to run out; its timer is what enters the refreshing phase and
    // calls onRefresh.
    act(() => vi.advanceTimersByTime(400));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()?.dataset.mode).toBe('refreshing');
    // The outcome line shows only if the status changes while the phase is refreshing, so this has
    // to come after the wait above.
    act(() => controller.refreshCompleted());
    expect(header()?.textContent).toBe('Refresh completed');
    // The two steps bracket the 600 ms: the line is still there at 590 and gone at 610.
    act(() => vi.advanceTimersByTime(590));
    expect(header()?.dataset.mode).toBe('completed');
    act(() => vi.advanceTimersByTime(20));
    expect(header()).toBeNull();
    expect(controller.headerStatus).toBe('idle');
  });

  it('shows the failed line, and lets a short pull go without refreshing', () => {
    const { controller, header, pullBy, letGo, onRefresh } = mount();
    pullBy(100);
    letGo();
    // Well past the 400 ms in which a pull that counted would have called onRefresh, so silence
    // here means that no refresh was scheduled.
    act(() => vi.advanceTimersByTime(1000));
    expect(onRefresh).not.toHaveBeenCalled();
    pullBy(200);
    letGo();
    act(() => vi.advanceTimersByTime(400));
    act(() => controller.refreshFailed());
    expect(header()?.textContent).toBe('Refresh failed');
  });

  it('pulls with the wheel at the top and refreshes a moment after the last turn', () => {
    const { scroll, header, onRefresh } = mount();
    // Each event renders before the next one fires, so every turn adds to the pull left by the
    // turn before.
    for (let i = 0; i < 4; i++) fireEvent.wheel(scroll, { deltaY: -60 });
    expect(header()?.dataset.mode).toBe('canRefresh');
    // 150 ms after the last turn the pull is released, and the other 400 cover the readying phase.
    act(() => vi.advanceTimersByTime(150 + 400));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('swallows the click that ends a pull, so the row under the finger does not open', () => {
    const onClick = vi.fn();
    const controller = new RefreshController();
    const view = render(
      <SmartRefresher
        controller={controller}
        itemCount={0}
        estimateSize={() => 40}
        renderItem={() => null}
      />,
    );
    const scroll = view.getByTestId('refresh-scroll');
    // The click starts on the child, so it must be stopped before it bubbles up to this listener.
    scroll.addEventListener('click', onClick);
    fireEvent.pointerDown(scroll, { pointerId: 2, clientY: 10, pointerType: 'mouse', button: 0 });
    fireEvent.pointerMove(scroll, { pointerId: 2, clientY: 60, pointerType: 'mouse' });
    fireEvent.pointerUp(scroll, { pointerId: 2, pointerType: 'mouse' });
    fireEvent.click(scroll.firstElementChild as Element);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('RefresherFooter', () => {
  it('reads in the app language and shows no icon once nothing more exists', async () => {
    const { container, rerender } = render(<RefresherFooter mode="idle" />);
    expect(container.textContent).toBe('Pull up Load more');
    rerender(<RefresherFooter mode="noMore" />);
    expect(container.querySelector('svg')).toBeNull();
    try {
      // Loading a language notifies the footer, which subscribes to S; act lets that render
      // finish.
      await act(() => S.load({ languageCode: 'zh' }));
      rerender(<RefresherFooter mode="idle" />);
      expect(container.textContent).toBe('上拉加载');
    } finally {
      // The language is shared state, so it goes back to English even when an expectation above
      // fails.
      await act(() => S.load({ languageCode: 'en' }));
    }
  });
});
