import { App } from '../../app';
import { NavigatorKey } from '../../config/NavigatorKey';
import { isId } from '../../config/net/bean/Id';
import { storedAccountId } from '../../config/StorageManager';
import { log } from '../../utils/log';
import { AgoraHelper } from './AgoraHelper';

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

  /** Set while an incoming-call page this engine opened is on the stack. */
  private incomingShown = false;

  private constructor() {}

  /**
   * Opens the incoming-call page for an invitation that names the signed-in account, unless one is
   * already showing: every member of the room gets the frame, and a repeated invitation must not stack
   * a second page. An invitation with a malformed id opens nothing.
   */
  async showIncomingCallUI(invitationUrl: string, callerId: string, roomId: string): Promise<void> {
    const navigator = NavigatorKey.navKey.current;
    if (!navigator || !App.router) return;
    if (!isId(callerId) || !isId(roomId)) {
      log.info(TAG, 'ignored a call invitation with a malformed id');
      return;
    }
    const own = storedAccountId();
    if (own === null || !AgoraHelper.getMembers(invitationUrl).includes(own)) {
      log.info(TAG, 'ignored a call invitation that does not name this account');
      return;
    }
    const onStack = navigator.routes().some((route) => route.name.split('?')[0] === incomingCallRoute);
    if (this.incomingShown || onStack) {
      log.info(TAG, 'ignored a call invitation while an incoming call is showing');
      return;
    }
    const query = `?livemeeting=${encodeURIComponent(invitationUrl)}&roomId=${roomId}&from=${callerId}`;
    this.incomingShown = true;
    try {
      await App.router.navigateTo(navigator, incomingCallRoute + query);
    } finally {
      this.incomingShown = false;
    }
  }

  forceEndCall(): void {
    log.info(TAG, 'call ended from outside');
  }
}
