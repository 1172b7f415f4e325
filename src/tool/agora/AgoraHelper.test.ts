import { describe, expect, it } from 'vitest';
import {
  AgoraHelper,
  getAgoraLiveHost,
  getAgoraLiveRoomId,
  getAgoraLiveType,
  getAudioOnlyStatus,
} from './AgoraHelper';

describe('AgoraHelper', () => {
  const live = 'agora://live-G42?host=1001&passcode=&mode=show&type=audio';

  it('reads host, type, channel and the audio flag of a live URL', () => {
    expect(getAgoraLiveHost(live)).toBe('1001');
    expect(getAgoraLiveType(live)).toBe('audio');
    expect(getAgoraLiveRoomId(live)).toBe('G42');
    expect(getAudioOnlyStatus(live)).toBe(true);
    expect(getAudioOnlyStatus('agora://live-G1?host=1&type=video')).toBe(false);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['agora://live-G42', ''],
    ['agora://live-G42?mode=show', ''],
    ['agora://live-G42?host', ''],
  ])('has no host in %j', (url, host) => {
    expect(getAgoraLiveHost(url)).toBe(host);
  });

  it('has no channel without the live scheme, and members only from "mList"', () => {
    expect(getAgoraLiveRoomId('https://x-y?host=1')).toBe('');
    expect(AgoraHelper.getMembers('agoraRTC://groupaudio?room=7&mList=1,2')).toEqual(['1', '2']);
    expect(AgoraHelper.getMembers('agoraRTC://groupaudio')).toEqual([]);
    expect(AgoraHelper.getMembers('agoraRTC://groupaudio?room=7')).toEqual([]);
  });
});
