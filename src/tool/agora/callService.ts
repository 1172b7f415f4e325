import { Appconfig } from '../../config/net/bean/Appconfig';
import { HttpProxy } from '../../service/HttpProxy';
import { log } from '../../utils/log';
import type { CallService } from './AgoraEngine';

const TAG = 'callService';

/** The service side of calls: the room's call signal, the invitation's room and caller, the app id. */
export const callService: CallService = {
  updateLiveMeeting: (roomId, url, sender) => HttpProxy.instance.updateLiveMeeting(roomId, url, sender),

  async roomMembers(roomId) {
    // Asked of the service every time: a one-to-one room just made or a group joined since the last load
    // is in no local copy yet, and the service answers only for rooms this account belongs to.
    try {
      const room = await HttpProxy.instance.getGroupInfo(roomId);
      if (!room) return null;
      return {
        members: (room.members ?? []).flatMap((member) => (member?.account ? [member.account] : [])),
        liveMeeting: room.live_meeting,
      };
    } catch (error) {
      log.info(TAG, 'room of an invitation not read', error);
      return null;
    }
  },

  async callerName(accountId) {
    try {
      const profile = await HttpProxy.instance.getProfile(accountId);
      return profile ? (profile.FirstName ?? '') : null;
    } catch (error) {
      log.info(TAG, 'caller profile not loaded', error);
      return null;
    }
  },

  agoraAppId: () => Appconfig.get()?.agoraAppId ?? '',

  // The operations a call's first invitation reads and writes come in chunks of their own.
  preload: () => Promise.all([import('../../service/proxy/comments'), import('../../service/proxy/account')]),
};
