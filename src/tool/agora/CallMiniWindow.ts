import { log } from '../../utils/log';

const TAG = 'CallMiniWindow';

/** What the one-to-one call page hands over when it is minimised. */
export interface MiniWindow1v1Args {
  audioOnly: boolean;
  localUserId: string;
  channelName: string;
  remoteUserID: string;
  remoteUserName: string;
}

/** What the group call page hands over when it is minimised. */
export interface MiniWindowGroupArgs {
  audioOnly: boolean;
  roomId: string;
  members: string[];
  accountId: string;
}

/** The floating window of a minimised call. */
export class CallMiniWindow {
  private static _instance: CallMiniWindow | null = null;

  static get instance(): CallMiniWindow {
    return CallMiniWindow._getInstance();
  }

  static _getInstance(): CallMiniWindow {
    CallMiniWindow._instance ??= new CallMiniWindow();
    return CallMiniWindow._instance;
  }

  private constructor() {}

  /** Whether a floating window shows now. */
  get isShowing(): boolean {
    return false;
  }

  show1v1(_args: MiniWindow1v1Args): void {
    log.info(TAG, 'show1v1');
  }

  showGroup(_args: MiniWindowGroupArgs): void {
    log.info(TAG, 'showGroup');
  }

  dismiss(): void {
    log.info(TAG, 'dismiss');
  }

  showFullScreen(): void {
    log.info(TAG, 'showFullScreen');
  }
}
