import { describe, expect, it } from 'vitest';
import { AgoraHelper } from './AgoraHelper';

describe('AgoraHelper', () => {
  const live = 'agora://live-G42?host=1001&passcode=&mode=show&type=audio';

  it('reads host, type, channel and the audio flag of a live URL', () => {
    expect(AgoraHelper.getAgoraLiveHost(live)).toBe('1001');
    expect(AgoraHelper.getAgoraLiveType(live)).toBe('audio');
    expect(AgoraHelper.getAgoraLiveRoomId(live)).toBe('G42');
    expect(AgoraHelper.getAudioOnlyStatus(live)).toBe(true);
    expect(AgoraHelper.getAudioOnlyStatus('agora://live-G1?host=1&type=video')).toBe(false);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['agora://live-G42', ''],
    ['agora://live-G42?mode=show', ''],
    ['agora://live-G42?host', ''],
  ])('has no host in %j', (url, host) => {
    expect(AgoraHelper.getAgoraLiveHost(url)).toBe(host);
  });

  it('has no channel without the live scheme, and members only from "mList"', () => {
    expect(AgoraHelper.getAgoraLiveRoomId('https://x-y?host=1')).toBe('');
    expect(AgoraHelper.getMembers('agoraRTC://groupaudio?room=7&mList=1,2')).toEqual(['1', '2']);
    expect(AgoraHelper.getMembers('agoraRTC://groupaudio')).toEqual([]);
    expect(AgoraHelper.getMembers('agoraRTC://groupaudio?room=7')).toEqual([]);
  });
});
