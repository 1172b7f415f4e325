import { App } from '../../app';
import { NavigatorKey } from '../../config/NavigatorKey';
import { isId } from '../../config/net/bean/Id';
import { log } from '../../utils/log';

const TAG = 'AgoraEngine';

/** The route of the incoming-call page; the end-of-call push closes only a page of this route. */
export const incomingCallRoute = '/incomingCall';

/**
 * The call engine as the shell reaches it: showing an incoming call and ending the call on screen. The
 * engine itself (media, signalling, the call pages) stands behind these two entry points.
 */
export class AgoraEngine {
  private static _instance: AgoraEngine | null = null;

  static _getInstance(): AgoraEngine {
    AgoraEngine._instance ??= new AgoraEngine();
    return AgoraEngine._instance;
  }

  private constructor() {}

  /** Opens the incoming-call page for an invitation; an invitation with a malformed id opens nothing. */
  async showIncomingCallUI(invitationUrl: string, callerId: string, roomId: string): Promise<void> {
    const navigator = NavigatorKey.navKey.current;
    if (!navigator || !App.router) return;
    if (!isId(callerId) || !isId(roomId)) {
      log.info(TAG, 'ignored a call invitation with a malformed id');
      return;
    }
    const query = `?livemeeting=${encodeURIComponent(invitationUrl)}&roomId=${roomId}&from=${callerId}`;
    await App.router.navigateTo(navigator, incomingCallRoute + query);
  }

  forceEndCall(): void {
    log.info(TAG, 'call ended from outside');
  }
}
