/*
 * Renders the video view against a hand-made engine and checks what its video element holds. The
 * fake keeps one stream and a set of listeners; a test publishes a stream or null, the listeners
 * are told, and the element's srcObject must follow.
 */
import { cleanup, render } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RtcEngine, VideoSource } from './RtcEngine';
import { RtcVideoView } from './RtcVideoView';

afterEach(cleanup);

/** An engine whose remote stream for uid 7 appears when the test says so. */
function fakeEngine() {
  const listeners = new Set<() => void>();
  let remote: MediaStream | null = null;
  const engine = {
    videoStream: (source: VideoSource) => (source.kind === 'remote' && source.uid === 7 ? remote : null),
    onStreamsChanged(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as RtcEngine;
  return {
    engine,
    listeners,
    // The stream is set before the listeners run: they get no argument, so they can learn of the
    // change only by asking videoStream again.
    publish(stream: MediaStream | null) {
      remote = stream;
      for (const l of listeners) l();
    },
  };
}

describe('the video view', () => {
  it('keeps its box and binds the stream once it exists, muted, and lets go of the engine when it goes', () => {
    const fake = fakeEngine();
    const { container, unmount } = render(
      <RtcVideoView
        engine={fake.engine}
        source={{ kind: 'remote', uid: 7 }}
        style={{ width: 120, height: 90 }}
      />,
    );
    const video = container.querySelector('video') as HTMLVideoElement;
    expect(video.muted).toBe(true);
    expect(video.srcObject).toBeNull();
    expect([video.style.width, video.style.height, video.style.objectFit]).toEqual([
      '120px',
      '90px',
      'cover',
    ]);

    const stream = new MediaStream();
    // Inside act, React finishes the updates the listeners cause before the next line reads the
    // element.
    act(() => fake.publish(stream));
    expect(video.srcObject).toBe(stream);
    act(() => fake.publish(null));
    expect(video.srcObject).toBeNull();

    unmount();
    // Zero means the unsubscribe that onStreamsChanged returned was called; a listener left behind
    // would still be counted.
    expect(fake.listeners.size).toBe(0);
  });

  it('draws an empty view while there is no engine yet', () => {
    const { container } = render(<RtcVideoView engine={null} source={{ kind: 'local' }} />);
    expect((container.querySelector('video') as HTMLVideoElement).srcObject).toBeNull();
  });
});
