import { describe, expect, it } from 'vitest';
import {
  AgoraHelper,
  getAgoraLiveHost,
  getAgoraLiveRoomId,
  getAgoraLiveType,
  getAudioOnlyStatus,
} from './AgoraHelper';
import { RoomType } from './callTypes';

describe('AgoraHelper', () => {
  const live = 'agora://live-G42?host=1001&passcode=&mode=show&type=audio';

  it('reads host, type, channel and the audio flag of a live URL', () => {
    expect(getAgoraLiveHost(live)).toBe('1001');
    expect(getAgoraLiveType(live)).toBe('audio');
    expect(getAgoraLiveRoomId(live)).toBe('G42');
    expect(getAudioOnlyStatus(live)).toBe(true);
    // The flag comes from finding the text "audio" anywhere in the URL, so "type=video" gives
    // false.
    expect(getAudioOnlyStatus('agora://live-G1?host=1&type=video')).toBe(false);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['agora://live-G42', ''],
    ['agora://live-G42?mode=show', ''],
    ['agora://live-G42?host', ''],
    // The value is the text between the first and the second "=".
    ['agora://live-G42?host=7=8&type=video', '7'],
  ])('the host of %j is %j', (url, host) => {
    expect(getAgoraLiveHost(url)).toBe(host);
  });

  it('has no channel without the live scheme, and members only from "mList"', () => {
    expect(getAgoraLiveRoomId('https://x-y?host=1')).toBe('');
    expect(AgoraHelper.getMembers('agoraRTC://groupaudio?room=7&mList=1,2')).toEqual(['1', '2']);
    expect(AgoraHelper.getMembers('agoraRTC://groupaudio')).toEqual([]);
    expect(AgoraHelper.getMembers('agoraRTC://groupaudio?room=7')).toEqual([]);
  });
});

describe('invitation URLs', () => {
  it('builds the head of each kind and reads it back', () => {
    const head = AgoraHelper.AgoraLiveMeetingUrl('R1', true, RoomType.RoomTypeGroup);
    expect(head).toBe('agoraRTC://groupaudio?room=R1');
    expect(AgoraHelper.AgoraLiveMeetingUrl('R1', false, RoomType.RoomType1v1)).toBe(
      'agoraRTC://video?room=R1',
    );
    // The head already holds "?room=", so the members join with "&" and land in the same query
    // part that getMembers splits.
    expect(AgoraHelper.getMembers(`${head}&mList=7,9`)).toEqual(['7', '9']);
  });

  // "groupaudio" answers two independent text searches, "group" for the kind and "audio" for the
  // flag. An empty URL matches neither and falls back to a one-to-one call with video.
  it.each([
    ['agoraRTC://audio?room=R1&mList=7', true, RoomType.RoomType1v1],
    ['agoraRTC://video?room=R1&mList=7', false, RoomType.RoomType1v1],
    ['agoraRTC://groupaudio?room=R1&mList=7', true, RoomType.RoomTypeGroup],
    ['agoraRTC://groupvideo?room=R1&mList=7', false, RoomType.RoomTypeGroup],
    ['', false, RoomType.RoomType1v1],
  ])('%j is audio only: %s, of kind %s', (url, audioOnly, roomType) => {
    expect(AgoraHelper.getAudioOnlyStatus(url)).toBe(audioOnly);
    expect(AgoraHelper.getRoomType(url)).toBe(roomType);
  });

  it.each([
    ['agoraRTC://video', []],
    ['agoraRTC://video?room=R1&mList=7,9', ['7', '9']],
    // "mList=" with nothing behind it names one empty id; the last "mList" piece wins.
    ['agoraRTC://video?room=R1&mList=', ['']],
    ['agoraRTC://video?room=R1&mList=1&mList=2,3', ['2', '3']],
    ['agoraRTC://video?room=R1&mList', []],
  ])('members of %j', (url, members) => {
    expect(AgoraHelper.getMembers(url)).toEqual(members);
  });
});

describe('live URLs at their edges', () => {
  it.each([undefined, null, '', 'agora://live-G5'])('%j has no type or host', (url) => {
    expect(getAgoraLiveType(url)).toBe('');
    expect(getAgoraLiveHost(url)).toBe('');
  });

  it('reads a live room id without a query, and all three fields of a full URL', () => {
    expect(getAgoraLiveRoomId(undefined)).toBe('');
    expect(getAgoraLiveRoomId('')).toBe('');
    // With no "?" the split yields the whole URL as one piece, and the text after its last "-" is
    // "G5".
    expect(getAgoraLiveRoomId('agora://live-G5')).toBe('G5');
    const url = 'agora://live-G123?host=42&passcode=&mode=show&type=video';
    expect([getAgoraLiveType(url), getAgoraLiveHost(url), getAgoraLiveRoomId(url)]).toEqual([
      'video',
      '42',
      'G123',
    ]);
  });
});
