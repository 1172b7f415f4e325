/**
 * Reading the room's call and broadcast URLs: a call invitation ("agoraRTC://" + kind + "?room=" + room id +
 * "&mList=" + member ids) and a live broadcast ("agora://live-" + channel + "?host=" + account + "&type=" …).
 * The values are read the way every peer writes them: plain "key=value" pairs after the first "?".
 */

import { RoomType } from './callTypes';

/** The value of the first query pair whose text contains `key`; "" when there is none. */
function queryValue(url: string | null | undefined, key: string): string {
  if (!url) return '';
  const query = url.split('?')[1];
  if (query === undefined) return '';
  const pair = query.split('&').find((entry) => entry.includes(key));
  if (pair === undefined) return '';
  // The value ends at a second "=", as every peer reads it.
  return pair.split('=')[1] ?? '';
}

export const AgoraHelper = {
  /** The head of an invitation URL: scheme, kind and room; the engine appends the members. */
  AgoraLiveMeetingUrl(roomId: string, audioOnly: boolean, roomType: RoomType): string {
    const kind = (roomType === RoomType.RoomTypeGroup ? 'group' : '') + (audioOnly ? 'audio' : 'video');
    return `agoraRTC://${kind}?room=${roomId}`;
  },

  /**
   * The ids named in "mList", split at ","; the last "mList" piece wins, and "mList=" with nothing behind
   * it names one empty id. Empty when the URL has no query part or no "mList".
   */
  getMembers(invitationUrl: string): string[] {
    const query = invitationUrl.split('?')[1];
    if (query === undefined) return [];
    let members: string[] = [];
    for (const piece of query.split('&')) {
      if (!piece.includes('mList')) continue;
      const parts = piece.split('=');
      if (parts.length > 1) members = parts[1].split(',');
    }
    return members;
  },

  getAudioOnlyStatus(invitationUrl: string): boolean {
    return getAudioOnlyStatus(invitationUrl);
  },

  getRoomType(invitationUrl: string): RoomType {
    return invitationUrl.includes('group') ? RoomType.RoomTypeGroup : RoomType.RoomType1v1;
  },
};

// The live readers are functions of their own: code that reads only invitations (the start-up bundle)
// leaves them out.

/** The broadcaster's account id of a live URL; "" for none. */
export function getAgoraLiveHost(url: string | null | undefined): string {
  return queryValue(url, 'host');
}

/** The broadcast's kind ("audio" or "video"); "" for none. */
export function getAgoraLiveType(url: string | null | undefined): string {
  return queryValue(url, 'type');
}

/** The broadcast's channel: the text after the last "-" of the "agora://live…" part; "" for none. */
export function getAgoraLiveRoomId(url: string | null | undefined): string {
  if (!url) return '';
  const part = url.split('?').find((entry) => entry.includes('agora://live'));
  if (part === undefined) return '';
  return part.slice(part.lastIndexOf('-') + 1);
}

export function getAudioOnlyStatus(url: string | null | undefined): boolean {
  return (url ?? '').includes('audio');
}
