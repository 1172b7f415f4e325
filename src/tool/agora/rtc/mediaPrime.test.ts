/*
 * Checks what becomes of devices opened ahead by `primeMedia`: handed to a matching `takeMedia`,
 * closed after the hold time, or refused. Each test stubs `navigator` with a fake opening, and
 * fake timers stand in for the hold. The primed stream is module state that outlives a test, so
 * the teardown has to release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { primeMedia, releasePrimedMedia, takeMedia } from './mediaPrime';

/** A device opening that records what it was asked for and which of its tracks were stopped. */
function fakeDevices(refuse = false) {
  const asked: MediaStreamConstraints[] = [];
  const stopped: string[] = [];
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    asked.push(constraints);
    if (refuse) throw new DOMException('refused', 'NotAllowedError');
    // A settings object for video counts as a camera too, so `{ audio: true, video: {…} }` gives
    // both kinds.
    const kinds = [constraints.audio ? 'audio' : null, constraints.video ? 'video' : null].filter(Boolean);
    return { getTracks: () => kinds.map((kind) => ({ kind, stop: () => stopped.push(`${kind}`) })) };
  });
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return { asked, stopped };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs while the fake clock is still in, since the hold timer was set on that clock.
  releasePrimedMedia();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('devices opened at the tap', () => {
  it('the engine takes the stream the tap opened, when it asks for the same devices', async () => {
    const { asked } = fakeDevices();
    primeMedia(true);
    const stream = await takeMedia({ audio: true, video: true });
    expect(stream.getTracks().map((t) => t.kind)).toEqual(['audio', 'video']);
    expect(asked).toHaveLength(1);
    // Taken once: the next opening asks the browser again.
    await takeMedia({ audio: true, video: true });
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['other devices', { audio: true, video: false }],
    ['camera settings', { audio: true, video: { frameRate: { ideal: 15 } } }],
  ])('a request for %s opens afresh and the primed devices close after a while', async (_name, wanted) => {
    const { asked, stopped } = fakeDevices();
    primeMedia(true);
    await takeMedia(wanted);
    // The match is by `===`, so a settings object never equals the primed `true` and a second
    // opening follows.
    expect(asked).toEqual([{ audio: true, video: true }, wanted]);
    expect(stopped).toEqual([]);
    // The async advance also runs the promise callback that stops the tracks after the timer
    // fires.
    await vi.advanceTimersByTimeAsync(3000);
    expect(stopped).toEqual(['audio', 'video']);
  });

  it('a refusal reaches the engine that takes the stream, and a release after it stops nothing', async () => {
    fakeDevices(true);
    primeMedia(false);
    await expect(takeMedia({ audio: true, video: false })).rejects.toThrow('refused');
    releasePrimedMedia();
  });
});
