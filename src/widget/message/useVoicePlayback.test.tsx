/*
 * Drives the voice hook through small buttons, with a fake player put in place of the real one and
 * the real event bus between the clips. A tap starts or stops a clip, a successful start is
 * announced on the bus, and other clips react to that; the tests read the outcome from the
 * button's `data-playing`, the fake's recorded calls and the addresses heard on the bus.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Audiostatechangged, eventBus } from '../../provider/eventBus';
import { type AudioPlayer, audioPlayers, type PlayerState } from './audioPlayer';
import { useVoicePlayback } from './useVoicePlayback';

/** A player that records its calls; `refuse` makes the next play fail. */
class FakePlayer implements AudioPlayer {
  /**
   * Players in the order they were created, so a test can tell which clip owns which; emptied
   * before each test.
   */
  static all: FakePlayer[] = [];
  static refuse = false;
  state: PlayerState = 'stopped';
  calls: string[] = [];
  released = false;
  private listeners = new Set<(state: PlayerState) => void>();

  constructor() {
    FakePlayer.all.push(this);
  }
  /**
   * The state is set before the listeners run, so one that reads it sees the new value. The loop
   * runs over a copy, so a listener may unsubscribe meanwhile.
   */
  emit(state: PlayerState) {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
  /**
   * The call is recorded even when it is refused, and a refusal emits no state: the hook learns of
   * it only from the rejected promise.
   */
  async play(url: string) {
    this.calls.push(`play ${url}`);
    if (FakePlayer.refuse) throw new DOMException('refused', 'NotAllowedError');
    this.emit('playing');
  }
  async stop() {
    this.calls.push('stop');
    this.emit('stopped');
  }
  release() {
    this.released = true;
  }
  onState(listener: (state: PlayerState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function Clip({ url, name }: { url: string; name: string }) {
  const { playing, toggle } = useVoicePlayback(url);
  return (
    <button type="button" data-testid={name} data-playing={String(playing)} onClick={toggle}>
      {name}
    </button>
  );
}

const original = audioPlayers.create;
const fired: string[] = [];
let subscription: { cancel(): void };

beforeEach(() => {
  FakePlayer.all = [];
  FakePlayer.refuse = false;
  fired.length = 0;
  // The hook looks up `create` at the first tap, so replacing the property is enough to hand it
  // fakes.
  audioPlayers.create = () => new FakePlayer();
  subscription = eventBus.on(Audiostatechangged, (event) => fired.push(event.audioUrl));
});

afterEach(() => {
  // Unmounting comes first, so that the hooks stop and release their players before the bus
  // subscription and the factory are put back.
  cleanup();
  subscription.cancel();
  audioPlayers.create = original;
});

const settle = () => act(async () => {});

/**
 * One tap can set off a chain of promises: the play resolves, the bus event makes another clip
 * stop, and only then is that player released. The second turn lets the later links finish.
 */
async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await settle();
  await settle();
}

describe('voice playback', () => {
  test('starting clip B stops and releases clip A; the same address does not stop its twin', async () => {
    const view = render(
      <>
        <Clip name="a" url="https://media.example/a.aac" />
        <Clip name="twin" url="https://media.example/a.aac" />
        <Clip name="b" url="https://media.example/b.aac" />
      </>,
    );
    await tap(view.getByTestId('a'));
    expect(view.getByTestId('a').dataset.playing).toBe('true');
    await tap(view.getByTestId('twin'));
    expect(view.getByTestId('a').dataset.playing).toBe('true');

    await tap(view.getByTestId('b'));
    // The clips were tapped in this order, and each made its player on its first tap.
    const [a, twin, b] = FakePlayer.all;
    expect(a.calls).toEqual(['play https://media.example/a.aac', 'stop']);
    expect(a.released && twin.released).toBe(true);
    expect(view.getByTestId('a').dataset.playing).toBe('false');
    expect(view.getByTestId('b').dataset.playing).toBe('true');
    expect(b.released).toBe(false);
    // The twin's start is announced as well; the first clip hears it but keeps playing because the
    // address is its own.
    expect(fired).toEqual([
      'https://media.example/a.aac',
      'https://media.example/a.aac',
      'https://media.example/b.aac',
    ]);
  });

  test('a tap stops a playing clip, the next plays it again, and a clip played to its end counts as stopped', async () => {
    const view = render(<Clip name="a" url="http://media.example/a.aac" />);
    const clip = view.getByTestId('a');
    await tap(clip);
    await tap(clip);
    expect(clip.dataset.playing).toBe('false');
    expect(FakePlayer.all[0].released).toBe(true);

    await tap(clip);
    // Stopping released the first player, so the third tap has to make a new one. It is asked for
    // the https form of the http address.
    const second = FakePlayer.all[1];
    expect(second.calls).toEqual(['play https://media.example/a.aac']);
    // The bus carries the address as the body has it.
    expect(fired).toEqual(['http://media.example/a.aac', 'http://media.example/a.aac']);
    // Reaching the end resets the button without releasing the player, so the next tap plays on
    // the same one.
    act(() => second.emit('completed'));
    expect(clip.dataset.playing).toBe('false');
    await tap(clip);
    expect(clip.dataset.playing).toBe('true');
  });

  test('a refused start is not shown as playing and announces nothing', async () => {
    FakePlayer.refuse = true;
    const view = render(<Clip name="a" url="https://media.example/a.aac" />);
    await tap(view.getByTestId('a'));
    expect(view.getByTestId('a').dataset.playing).toBe('false');
    expect(fired).toEqual([]);
    // A refused player is not kept, so a later tap would start with a new one.
    expect(FakePlayer.all[0].released).toBe(true);
  });

  test('leaving the list stops the sound; an address that is not on the web is not played', async () => {
    const view = render(
      <>
        <Clip name="a" url="https://media.example/a.aac" />
        <Clip name="file" url="file:///sdcard/a.aac" />
      </>,
    );
    await tap(view.getByTestId('a'));
    await tap(view.getByTestId('file'));
    // The address is checked before a player is made, so the file clip leaves only the first
    // clip's player.
    expect(FakePlayer.all).toHaveLength(1);
    view.unmount();
    expect(FakePlayer.all[0].calls).toEqual(['play https://media.example/a.aac', 'stop']);
  });
});
