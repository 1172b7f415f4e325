/*
 * Feeds raw socket payloads to `readServerFrame` and compares the whole result. The rows cover
 * defaults for missing or odd fields, unknown fields left out, and null for input that is no valid
 * frame.
 */
import { describe, expect, it } from 'vitest';
import { readServerFrame } from './signalFrames';

describe('signalling frames from the service', () => {
  // A field of the wrong type is handled by its weight: a bad uid voids the frame, while a numeric
  // `sdpMid` becomes null and a non-boolean mute flag is left out.
  it.each([
    ['a join', '{"t":"joined","channel":"5","uid":100001}', { t: 'joined', channel: '5', uid: 100001 }],
    [
      'a peer without mute flags',
      '{"t":"peer","uid":3}',
      { t: 'peer', uid: 3, audioMuted: false, videoMuted: false },
    ],
    [
      'a leave of unknown reason',
      '{"t":"left","uid":3,"reason":"?"}',
      { t: 'left', uid: 3, reason: 'dropped' },
    ],
    [
      'a mute of one kind',
      '{"t":"mute","uid":3,"video":true,"audio":"x"}',
      { t: 'mute', uid: 3, video: true },
    ],
    [
      'a candidate, only its fields',
      '{"t":"signal","from":3,"data":{"kind":"candidate","candidate":"c","sdpMid":0,"x":1}}',
      {
        t: 'signal',
        from: 3,
        data: { kind: 'candidate', candidate: 'c', sdpMid: null, sdpMLineIndex: null },
      },
    ],
    ['an offer without its description', '{"t":"signal","from":3,"data":{"kind":"offer"}}', null],
    ['a uid that is not a whole number', '{"t":"peer","uid":"3"}', null],
    ['a negative uid', '{"t":"viewer","uid":-1}', null],
    ['an unknown kind', '{"t":"hello"}', null],
    ['no JSON', 'peer', null],
    ['a list', '[1]', null],
    ['bytes', new ArrayBuffer(2), null],
  ])('%s', (_, text, frame) => {
    expect(readServerFrame(text)).toEqual(frame);
  });
});
