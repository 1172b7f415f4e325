import { createElement } from 'react';
import { NavigatorKey } from '../../config/NavigatorKey';
import { MyEventBus } from '../../provider/MyEventBus';
import { log } from '../../utils/log';
import { AgoraEngine } from './AgoraEngine';
import { CallUIStyle, RoomType } from './callTypes';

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

  /** The card's remover while it shows; the call pages test it to refuse a second card. */
  private static overlayEntry: (() => void) | null = null;

  // The minimised call, as its page handed it over.
  private audioOnly = false;
  private roomType: RoomType = RoomType.RoomType1v1;
  private ownAccountId = '';
  private channel = '';
  private peerName = '';
  private peerId = '';

  private constructor() {}

  /** Whether a floating window shows now. */
  get isShowing(): boolean {
    return CallMiniWindow.overlayEntry !== null;
  }

  show1v1(args: MiniWindow1v1Args): void {
    this.roomType = RoomType.RoomType1v1;
    this.audioOnly = args.audioOnly;
    this.ownAccountId = args.localUserId;
    this.channel = args.channelName;
    this.peerId = args.remoteUserID;
    this.peerName = args.remoteUserName;
    this._showFloatView();
  }

  showGroup(args: MiniWindowGroupArgs): void {
    this.roomType = RoomType.RoomTypeGroup;
    this.audioOnly = args.audioOnly;
    this.ownAccountId = args.accountId;
    this.channel = args.roomId;
    this._showFloatView();
  }

  private _showFloatView(): void {
    const engine = AgoraEngine.instance;
    engine.setCallUIStyle(CallUIStyle.MiniWindow);
    CallMiniWindow.overlayEntry?.();
    // The card's code comes with the first minimised call, not with the start-up the engine is part of;
    // the entry stands at once, so the pages see the window showing and a dismissal meanwhile holds.
    let removed = false;
    let remove: (() => void) | null = null;
    CallMiniWindow.overlayEntry = () => {
      removed = true;
      remove?.();
    };
    void Promise.all([import('./MiniFloatView'), import('../../widget/overlayRoot')])
      .then(([{ MiniFloatView }, { mountOverlay }]) => {
        if (removed) return;
        remove = mountOverlay(() => createElement(MiniFloatView, { onTap: () => this.showFullScreen() }));
      })
      .catch((error: unknown) =>
        log.warn(TAG, 'the floating card did not load', error instanceof Error ? error.name : ''),
      );
    // The card is drawn outside every page: the running time reaches it over the bus.
    engine.fillSlots({
      timerCounterCallBack: (text) => MyEventBus().send('updateMiniCallWindowTimer', text),
    });
  }

  dismiss(): void {
    const remove = CallMiniWindow.overlayEntry;
    CallMiniWindow.overlayEntry = null;
    remove?.();
  }

  /** Brings the call page back over whatever page is open; the page starts nothing and takes the slots back. */
  showFullScreen(): void {
    const navigator = NavigatorKey.navKey.current;
    if (!navigator) {
      log.warn(TAG, 'no navigator to restore the call on');
      return;
    }
    const engine = AgoraEngine.instance;
    engine.setCallUIStyle(CallUIStyle.FullScreen);
    const members = engine.getMembers();
    const { roomType, audioOnly, ownAccountId, channel, peerId, peerName } = this;
    // The card goes at once, so a second tap while the page's code loads restores nothing twice.
    this.dismiss();
    // The call pages' openers load with the first call: a start-up without one never fetches them.
    void Promise.all([import('./callPages'), import('./groupCallRoutes')])
      .then(([{ callRoomRoute }, { callGroupRoomRoute }]) => {
        const route =
          roomType === RoomType.RoomTypeGroup
            ? callGroupRoomRoute(
                {
                  roomId: channel,
                  audioOnly,
                  memberIds: members,
                  accountId: ownAccountId,
                  isIncoming: false,
                  fromMiniWindow: true,
                },
                true,
              )
            : callRoomRoute(
                {
                  channelName: channel,
                  audioOnly,
                  localUserId: ownAccountId,
                  remoteUserName: peerName,
                  remoteUserID: peerId,
                  isIncoming: false,
                  fromMiniWindow: true,
                },
                true,
              );
        void navigator.pushRoute(route);
      })
      .catch((error: unknown) =>
        log.warn(TAG, 'the call page did not load', error instanceof Error ? error.name : ''),
      );
  }
}
