/*
 * Exercises the shared bus: delivery happens after the firing code's current step, in firing order
 * and by class, and one listener's failure or cancellation leaves the others alone. Since all
 * tests use the same `eventBus`, each cancels its subscriptions.
 */
import { describe, expect, it, vi } from 'vitest';
import { Audiostatechangged, eventBus, RefreshTimeLine } from './eventBus';

/**
 * A timer callback runs after the pending microtasks, so every delivery queued so far is done when
 * this completes.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('eventBus', () => {
  it('delivers after the firing step, in the order fired, to every listener of the class only', async () => {
    const seen: string[] = [];
    const a = eventBus.on(RefreshTimeLine, () => seen.push('refresh A'));
    const b = eventBus.on(RefreshTimeLine, () => seen.push('refresh B'));
    const audio = eventBus.on(Audiostatechangged, (e) => seen.push(`audio ${e.audioUrl}`));
    eventBus.fire(new Audiostatechangged('https://x/1.aac'));
    eventBus.fire(new RefreshTimeLine());
    expect(seen).toEqual([]);
    await settle();
    // The audio event comes first because it was fired first, although its listener subscribed
    // last.
    expect(seen).toEqual(['audio https://x/1.aac', 'refresh A', 'refresh B']);
    for (const s of [a, b, audio]) s.cancel();
  });

  it('loses an event nobody listens to and keeps working after listeners come and go', async () => {
    const listener = vi.fn();
    // Listeners are chosen at the moment of firing, so the subscription on the next line is too
    // late for this event.
    eventBus.fire(new RefreshTimeLine());
    const late = eventBus.on(RefreshTimeLine, listener);
    await settle();
    expect(listener).not.toHaveBeenCalled();

    for (let i = 0; i < 5; i++) eventBus.on(RefreshTimeLine, () => undefined).cancel();
    eventBus.fire(new RefreshTimeLine());
    // The event already counts this listener among its targets; its cleared `active` flag is what
    // stops the delivery.
    late.cancel(); // cancelled before delivery: not delivered
    await settle();
    expect(listener).not.toHaveBeenCalled();

    const next = vi.fn();
    const sub = eventBus.on(RefreshTimeLine, next);
    eventBus.fire(new RefreshTimeLine());
    await settle();
    expect(next).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  it('a failing listener does not keep the event from the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const other = vi.fn();
    // Subscribed before `good`, so its error is thrown before the other listener has had its turn.
    const bad = eventBus.on(RefreshTimeLine, () => {
      throw new Error('boom');
    });
    const good = eventBus.on(RefreshTimeLine, other);
    eventBus.fire(new RefreshTimeLine());
    await settle();
    expect(other).toHaveBeenCalledTimes(1);
    bad.cancel();
    good.cancel();
    error.mockRestore();
  });
});
