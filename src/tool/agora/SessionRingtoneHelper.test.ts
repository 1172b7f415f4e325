/*
 * Runs short sequences of calls on the shared helper and compares three things: the sound name on
 * the page's audio element, its loop flag, and the recorded order of play and pause calls. The
 * media methods are replaced on the prototype, so no sound is needed and the real choice of source
 * and flags still runs.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SessionRingtoneHelper } from './SessionRingtoneHelper';

// The three call sounds share one player; the disconnect tone survives the stop that follows it.

let plays: string[];

beforeEach(() => {
  plays = [];
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // Records the last part of the source path at the moment of the call, and answers a promise
  // because the helper chains catch on the result.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays.push(this.src.split('/').pop() ?? '');
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    plays.push(`pause ${this.src.split('/').pop()}`);
  });
});
afterEach(() => vi.restoreAllMocks());

const players = () => [...document.querySelectorAll<HTMLAudioElement>('audio[data-call-sound]')];

test.each<[string, (ring: SessionRingtoneHelper) => void, string, boolean, string[]]>([
  [
    'a ring replaces the one that loops',
    (r) => {
      r.playOutgoingRing();
      r.playIncomingRing();
    },
    'incoming.wav',
    true,
    ['outgoing.wav', 'incoming.wav'],
  ],
  [
    'the tone plays once, also after a loop',
    (r) => {
      r.playIncomingRing();
      r.playDisconnectRing();
    },
    'disconnect.wav',
    false,
    ['incoming.wav', 'disconnect.wav'],
  ],
  [
    'the stop of a teardown leaves the tone',
    (r) => {
      r.playIncomingRing();
      r.playDisconnectRing();
      // The tone does not loop and is marked disconnect.wav, so stopPlay skips its pause and the
      // record gains no entry.
      r.stopPlay();
    },
    'disconnect.wav',
    false,
    ['incoming.wav', 'disconnect.wav'],
  ],
  [
    'a stop ends a ring',
    (r) => {
      r.playOutgoingRing();
      r.stopPlay();
    },
    '',
    false,
    ['outgoing.wav', 'pause outgoing.wav'],
  ],
])('%s', (_name, act, sound, loop, played) => {
  const ring = SessionRingtoneHelper.instance;
  // The helper is a singleton and carries its player from case to case, so a ring left looping is
  // stopped first; the record is emptied afterwards to drop that pause.
  ring.stopPlay();
  plays = [];
  act(ring);
  // One element remains however many cases have run, since the helper keeps and reuses the player
  // it made.
  expect(players()).toHaveLength(1);
  expect([players()[0].dataset.callSound, players()[0].loop]).toEqual([sound, loop]);
  expect(plays).toEqual(played);
});

test('the message sound plays on a player of its own', () => {
  const ring = SessionRingtoneHelper.instance;
  ring.playIncomingRing();
  ring.playincomingMessageSound();
  // The call player still carries the ring's mark, which shows that the message sound did not take
  // it over.
  expect(players()[0].dataset.callSound).toBe('incoming.wav');
  expect(plays.slice(-2)).toEqual(['incoming.wav', 'message.wav']);
});
