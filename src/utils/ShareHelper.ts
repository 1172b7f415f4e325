import { AppGroup } from '../native/appGroup';
import { log } from './log';

const TAG = 'ShareHelper';

/**
 * Hands the signed-in identity and the room list to the native app group. Every call is sent and left:
 * nobody waits for the native side, and a rejected call is only printed (never its value).
 */
export class ShareHelper {
  private static _instance: ShareHelper | null = null;

  static _getInstance(): ShareHelper {
    ShareHelper._instance ??= new ShareHelper();
    return ShareHelper._instance;
  }

  static get instance(): ShareHelper {
    return ShareHelper._getInstance();
  }

  saveUdid(udid: string): void {
    this.send('saveUdid', AppGroup.saveUdid({ value: udid }));
  }

  saveGid(gid: string): void {
    this.send('saveGid', AppGroup.saveGid({ value: gid }));
  }

  saveAccountId(accountId: string): void {
    this.send('saveAccountId', AppGroup.saveAccountId({ value: accountId }));
  }

  saveRoomList(rooms: unknown[]): void {
    this.send('saveRooms', AppGroup.saveRooms({ value: rooms }));
  }

  private send(method: string, call: Promise<void>): void {
    call.catch((error: unknown) =>
      log.warn(TAG, `${method} failed:`, error instanceof Error ? error.message : ''),
    );
  }
}
