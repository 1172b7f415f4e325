/*
 * Tests the signal that holds back other tabs until the rooms are drawn, with fake timers in place
 * of real waiting. A small probe shows what the hook returns, and each case renders it hidden and
 * then triggers one of the three ways out: the drawn signal, opening the tab, or the fallback
 * delay.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The rooms' first draw warms up the screen openers and the room screens; their code is not under test here.
vi.mock('../../../tool/loadOpeners', () => ({ loadOpeners: () => Promise.resolve({}) }));
vi.mock('../lazyPages', () => ({ preloadRoomPages: () => Promise.resolve() }));

/**
 * The hook comes in as a prop because each case has its own copy of the module that defines it.
 */
function Probe({ useReady }: { useReady: () => boolean }) {
  return <span>{useReady() ? 'ready' : 'waiting'}</span>;
}

// The signal is process-wide, so each case starts from freshly evaluated modules.
async function fresh() {
  vi.resetModules();
  const signal = await import('./roomsFirstDrawn');
  // Imported after the reset, together with the signal, so the provider and the hook share one
  // context object. A copy imported at the top would be a different context, and the hook would
  // not see its value.
  const { TabShown } = await import('./tabShown');
  const show = (shown: boolean) => (
    <TabShown.Provider value={shown}>
      <Probe useReady={signal.useAfterRoomsDrawn} />
    </TabShown.Provider>
  );
  return { ...signal, show };
}

describe('another tab waiting for the rooms', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('waits while hidden and goes on once the rooms are drawn and painted', async () => {
    const { roomsFirstDrawn, show } = await fresh();
    render(show(false));
    expect(screen.getByText('waiting')).toBeTruthy();
    roomsFirstDrawn();
    // Still waiting: the signal only schedules the wake-up, through a frame and then a zero
    // timeout, which the 50 ms below let run.
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('draws at once when its tab is opened first', async () => {
    const { show } = await fresh();
    const view = render(show(false));
    view.rerender(show(true));
    // No timer has advanced here, so the shown value alone makes the hook return true.
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('goes on after a while when the rooms never settle', async () => {
    const { show } = await fresh();
    render(show(false));
    // Just short of the 3000 ms fallback; the further 200 ms bring the total to 3100 and pass it.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
