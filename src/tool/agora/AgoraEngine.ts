import { isId } from '../../config/net/bean/Id';
import { storedAccountId } from '../../config/StorageManager';
import { log } from '../../utils/log';
import { AgoraHelper } from './AgoraHelper';
import { AgoraUser } from './AgoraUser';
import type {
  JoinChannelResponse,
  OnErrorResponse,
  OnFirstLocalVideoFrameResponse,
  OnFirstRemoteVideoFrameResponse,
  OnRemoteVideoStateChangedResponse,
  OnUserJoinedResponse,
  OnUserOfflineResponse,
} from './agoraEvents';
import { CallMiniWindow } from './CallMiniWindow';
import { callService } from './callService';
import { CallUIStyle, RoomType } from './callTypes';
import { setUpLiveSide } from './liveBroadcast';
import { incomingCallRoute } from './loadCallEngine';
import { primeMedia, releasePrimedMedia, warmMediaDevices } from './rtc/mediaPrime';
import type { RtcEngine, RtcEngineFactory } from './rtc/RtcEngine';
import { SessionRingtoneHelper } from './SessionRingtoneHelper';

const TAG = 'AgoraEngine';

export { CallUIStyle, incomingCallRoute, RoomType };

/** The keys of `getUser`'s answer. */
export const KUser = 'user';
export const KIndex = 'index';

export interface UserLookup {
  [KUser]: AgoraUser;
  [KIndex]: number;
}

/** The eight listener slots a call page, broadcast pane or floating window fills. */
export interface AgoraSlots {
  joinChannelCallBack: ((event: JoinChannelResponse) => void) | null;
  userJoinedCallBack: ((event: OnUserJoinedResponse) => void) | null;
  userOfflineCallback: ((event: OnUserOfflineResponse) => void) | null;
  firstRemoteVideoFrameCallback: ((event: OnFirstRemoteVideoFrameResponse) => void) | null;
  firstLocalVideoFrameCallback: ((event: OnFirstLocalVideoFrameResponse) => void) | null;
  errorCallBack: ((event: OnErrorResponse) => void) | null;
  remoteVideoStateChangedCallBack: ((event: OnRemoteVideoStateChangedResponse) => void) | null;
  timerCounterCallBack: ((text: string) => void) | null;
}

const SLOT_NAMES: readonly (keyof AgoraSlots)[] = [
  'joinChannelCallBack',
  'userJoinedCallBack',
  'userOfflineCallback',
  'firstRemoteVideoFrameCallback',
  'firstLocalVideoFrameCallback',
  'errorCallBack',
  'remoteVideoStateChangedCallBack',
  'timerCounterCallBack',
];

/** What the engine needs of the screens it opens; the pages module fills it in the app. */
export interface CallPages {
  /** Fetches the code of the call screens, so the first call opens them at once. */
  preload?(): Promise<unknown>;
  /**
   * Opens the incoming page of `invitation`; completes with the map it closes with, or null when it closed
   * without.
   */
  showIncoming(args: {
    roomId: string;
    from: string;
    fromName: string;
    liveMeeetingUrl: string;
    invitation: IncomingInvitation;
  }): Promise<IncomingCallAnswer | null>;
  /** Opens the call page of an accepted invitation; not awaited. */
  openCall(args: {
    roomType: RoomType;
    roomId: string;
    audioOnly: boolean;
    members: string[];
    ownId: string;
    remoteUserId: string;
    remoteUserName: string;
  }): void;
}

/**
 * An invitation from its arrival until its page closes: while its checks run, while the call screens load,
 * while its page slides in and while it rings. A withdrawal marks it and closes its page, whichever of
 * these it is in; a page that comes after the withdrawal closes at once without ringing.
 */
export interface IncomingInvitation {
  readonly roomId: string;
  readonly url: string;
  withdrawn: boolean;
  /** Set by the incoming page while it is mounted. */
  closePage: (() => void) | null;
}

export type IncomingCallAnswer =
  | { Accept: false }
  | {
      Accept: true;
      AudioOnly: boolean;
      RoomType: RoomType;
      roomID: string;
      From: string;
      Members: string[];
    };

/** What the service side of calls the engine uses: the call signal write and the reads of the invitation check. */
export interface CallService {
  updateLiveMeeting(roomId: string, url: string, sender: string): Promise<boolean>;
  /** The room's member account ids and its call signal, or null when the room is not one of ours. */
  roomMembers(roomId: string): Promise<RoomOfCall | null>;
  /** The caller's display name, or null when the profile cannot be loaded. */
  callerName(accountId: string): Promise<string | null>;
  agoraAppId(): string;
  /** Fetches the code of the operations above. */
  preload?(): Promise<unknown>;
}

export interface RoomOfCall {
  members: string[];
  /** The room's call signal as the service holds it; absent when the answer carries none. */
  liveMeeting?: string;
}

/** The timer text of `seconds`: minutes in at least two digits, seconds in two, no hour field. */
export function timerText(seconds: number): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  if (seconds < 60) return `00:${two(seconds)}`;
  const minutes = Math.trunc(seconds / 60);
  return `${two(minutes)}:${two(seconds - minutes * 60)}`;
}

/**
 * How often a caller whose invitation rings unanswered reads whether the room's call still holds it: a
 * network that froze and came back may have lost both the end-of-call line and its call socket's close.
 */
export const INVITATION_CHECK_MS = 3000;

const INVITATION = /^agoraRTC:\/\/(audio|video|groupaudio|groupvideo)\?room=([0-9]{1,20})&mList=([0-9,]*)$/;

/**
 * The one call engine: at most one call or one side of a broadcast at a time, over the media engine of
 * this build. Screens fill the slots and call the operations; only the engine touches the media engine.
 */
export class AgoraEngine implements AgoraSlots {
  private static _instance: AgoraEngine | null = null;

  static get instance(): AgoraEngine {
    return AgoraEngine._getInstance();
  }

  static _getInstance(): AgoraEngine {
    AgoraEngine._instance ??= new AgoraEngine();
    return AgoraEngine._instance;
  }

  /** A fresh engine for unit tests, with its seams replaced. */
  static _forTest(seams: {
    factory?: RtcEngineFactory;
    pages?: CallPages;
    service?: CallService;
  }): AgoraEngine {
    const engine = new AgoraEngine();
    engine.configure(seams);
    return engine;
  }

  channel: string | null = null;
  videoEnabled: boolean | null = null;
  ownAccountId: string | null = null;
  private callTimer: ReturnType<typeof setInterval> | null = null;
  elapsedSeconds = 0;
  liveMode = false;
  uiStyle: CallUIStyle = CallUIStyle.None;
  roomType: RoomType | null = null;
  /** Set by the call pages while they are drawn; read by the remote end signal. */
  isCallPageVisible = false;
  private joinedUids: number[] = [];
  users: AgoraUser[] = [];
  /** The group call page's tiles; the engine keeps them for it and never reads them. */
  views: unknown[] = [];

  joinChannelCallBack: AgoraSlots['joinChannelCallBack'] = null;
  userJoinedCallBack: AgoraSlots['userJoinedCallBack'] = null;
  userOfflineCallback: AgoraSlots['userOfflineCallback'] = null;
  firstRemoteVideoFrameCallback: AgoraSlots['firstRemoteVideoFrameCallback'] = null;
  firstLocalVideoFrameCallback: AgoraSlots['firstLocalVideoFrameCallback'] = null;
  errorCallBack: AgoraSlots['errorCallBack'] = null;
  remoteVideoStateChangedCallBack: AgoraSlots['remoteVideoStateChangedCallBack'] = null;
  timerCounterCallBack: AgoraSlots['timerCounterCallBack'] = null;

  private rtc: RtcEngine | null = null;
  private readonly rtcListeners = new Set<() => void>();
  /** Closes the call page on screen, whichever page is on top; set by that page while it is open. */
  private callPageCloser: (() => void) | null = null;
  /** The invitation on its way to the screen or ringing there. */
  private incoming: IncomingInvitation | null = null;
  /** Set by a call start; a hang-up of a call that never started writes no call signal. */
  private callStarted = false;
  /** Counts the calls begun, so a placing that outlived its call rings and announces nothing. */
  private callRun = 0;
  /** The media engine reported an error during the running call's start. */
  private callFailed = false;
  /** The room's call signal names the running call: ours was written, or we answered the caller's. */
  private announced = false;
  /** While our own invitation rings unanswered: the reads of whether the service still holds it. */
  private invitationWatch: ReturnType<typeof setInterval> | null = null;
  /**
   * The microphone, speaker and camera as the running call's controls set them, so a page restored from
   * the floating window shows what is true.
   */
  localAudioMuted = false;
  speakerOn = false;
  localVideoMuted = false;
  /** The room of the call or invitation on screen; an end-of-call line of any other room is not ours. */
  private activeRoom: string | null = null;
  /** Broadcast sides started so far, and the one running now, so a pane ends only its own. */
  private liveSessions = 0;
  private liveSession: number | null = null;
  /** Tells the pane of the running broadcast side that a call took the engine from it. */
  private liveReleased: (() => void) | null = null;

  // The media engine loads once the app is signed in and idle, or with the first call, never with the start.
  private rtcFactory: RtcEngineFactory = async (appId) => (await import('./rtc')).createRtcEngine(appId);
  private rtcPreload: () => Promise<void> = async () => (await import('./rtc')).preloadRtcEngine();
  /** Whether the media engine is the local one, whose device openings a tap may start early. */
  private primesMedia = import.meta.env.VITE_RTC_ENGINE !== 'agora';
  private pages: CallPages | null = null;
  private service: CallService = callService;

  private constructor() {}

  /** Replaces the media engine factory, the screens or the service side; tests hand in stand-ins. */
  configure(seams: { factory?: RtcEngineFactory; pages?: CallPages; service?: CallService }): void {
    if (seams.factory) {
      this.rtcFactory = seams.factory;
      this.rtcPreload = async () => {};
      this.primesMedia = false;
    }
    if (seams.pages) this.pages = seams.pages;
    if (seams.service) this.service = seams.service;
  }

  /**
   * Fetches what a first call would otherwise wait for on either side: the call screens' code, the media
   * engine's code and the ring tones. Whatever fails here loads again with the call that needs it.
   */
  async preload(): Promise<void> {
    this.pages ??= (await import('./callPages')).callPages;
    await Promise.allSettled([
      this.pages.preload?.(),
      this.service.preload?.(),
      this.rtcPreload(),
      SessionRingtoneHelper.instance.preload(),
    ]);
  }

  // --- the media engine, for the views that draw its streams

  /** The running media engine, or null between calls. */
  get rtcEngine(): RtcEngine | null {
    return this.rtc;
  }

  /** Told whenever the running media engine appears or goes; answers the unsubscribe. */
  onRtcEngineChanged(listener: () => void): () => void {
    this.rtcListeners.add(listener);
    return () => this.rtcListeners.delete(listener);
  }

  private setRtc(engine: RtcEngine | null): void {
    this.rtc = engine;
    for (const listener of [...this.rtcListeners]) listener();
  }

  // --- slots

  /**
   * Fills slots for a page and answers the release the page calls when it closes: a slot still holding
   * that page's callback is emptied then, so no event reaches a page that has gone.
   */
  fillSlots(slots: Partial<AgoraSlots>): () => void {
    const filled = { ...slots };
    for (const name of SLOT_NAMES) {
      const callback = filled[name];
      if (callback !== undefined) (this as AgoraSlots)[name] = callback as never;
    }
    return () => {
      for (const name of SLOT_NAMES) {
        if (filled[name] !== undefined && this[name] === filled[name]) (this as AgoraSlots)[name] = null;
      }
    };
  }

  /**
   * The call page registers how it closes itself while it is open; answers the release. Hang-up and the
   * end signal close that page, not whatever page happens to be on top. The release answers false when a
   * newer call page has taken over (the call page that an accepted invitation opens), whose visible flag
   * the closing page must then leave alone.
   */
  registerCallPage(close: () => void): () => boolean {
    this.callPageCloser = close;
    return () => {
      if (this.callPageCloser === close) this.callPageCloser = null;
      return this.callPageCloser === null;
    };
  }

  private closeCallPage(): void {
    const close = this.callPageCloser;
    this.callPageCloser = null;
    close?.();
  }

  setCallUIStyle(style: CallUIStyle): void {
    this.uiStyle = style;
  }

  // --- placing and joining calls

  /**
   * At the user's tap that starts or answers a call: the devices start opening while the call page comes
   * in, for the local engine (the vendor's opens its own) and only when a call will start at all.
   */
  primeCallMedia(audioOnly: boolean): void {
    if (!this.primesMedia || !this.service.agoraAppId()) return;
    primeMedia(!audioOnly);
  }

  /** While an invitation rings: an answer soon is likely, and its devices then open sooner. */
  warmCallDevices(): void {
    if (this.primesMedia && this.service.agoraAppId()) warmMediaDevices();
  }

  async hostCall(
    channel: string,
    ownAccountId: string,
    memberIds: string[],
    roomType: RoomType,
    audioOnly: boolean,
  ): Promise<void> {
    const run = this.beginCall(channel, ownAccountId, roomType, audioOnly);
    await this.callStart();
    // A hang-up while the devices opened: nobody is to ring for a call that is over. Refused or missing
    // devices end a one-to-one call (its page ends it on the engine's error), while a group call goes on
    // without them and rings its members as any other, so the caller hears and sees those who answer.
    const failed = this.callFailed && roomType !== RoomType.RoomTypeGroup;
    if (run !== this.callRun || !this.callStarted || failed || this.liveMode) {
      log.info(TAG, 'the call ended before it rang: no ring, no invitation');
      return;
    }
    SessionRingtoneHelper.instance.playOutgoingRing();
    const url = this._createRoomSession(channel, roomType, audioOnly, memberIds);
    log.info(TAG, `invitation ${url}`);
    this.announced = true;
    const written = await this.updataLiveMeetingUrl(channel, ownAccountId, url);
    if (written && run === this.callRun) this.watchOwnInvitation(run, channel);
  }

  /**
   * Until someone joins, the caller ends its call as on the remote end signal once the room's call has been
   * emptied: the service withdrew the invitation (our call socket went silent) or the callee declined.
   */
  private watchOwnInvitation(run: number, channel: string): void {
    this.stopInvitationWatch();
    const current = () => run === this.callRun && this.announced && !this.liveMode;
    // One read at a time: on a network that hangs, reads would otherwise pile up on its connections.
    let reading = false;
    const watch = setInterval(() => {
      if (!current() || this.joinedUids.length > 0) {
        if (this.invitationWatch === watch) this.stopInvitationWatch();
        return;
      }
      if (reading) return;
      reading = true;
      void this.service.roomMembers(channel).then((room) => {
        reading = false;
        if (room?.liveMeeting !== '' || !current() || this.joinedUids.length > 0) return;
        log.info(TAG, 'our invitation was withdrawn: the call ends');
        this.forceEndCall(channel);
      });
    }, INVITATION_CHECK_MS);
    this.invitationWatch = watch;
  }

  private stopInvitationWatch(): void {
    if (this.invitationWatch !== null) clearInterval(this.invitationWatch);
    this.invitationWatch = null;
  }

  async incomingCall(
    channel: string,
    ownAccountId: string,
    _memberIds: string[],
    roomType: RoomType,
    audioOnly: boolean,
  ): Promise<void> {
    this.beginCall(channel, ownAccountId, roomType, audioOnly);
    // The caller's invitation is the room's signal: our hang-up clears it.
    this.announced = true;
    void this.callStart().catch((error: unknown) => log.info(TAG, 'incoming call not started', error));
  }

  /** Answers the run of the call it begins. */
  private beginCall(channel: string, ownAccountId: string, roomType: RoomType, audioOnly: boolean): number {
    this.endRunningCall();
    this.uiStyle = CallUIStyle.FullScreen;
    this.releaseLiveSide();
    this.liveMode = false;
    this.channel = channel;
    this.videoEnabled = !audioOnly;
    this.ownAccountId = ownAccountId;
    this.roomType = roomType;
    this.activeRoom = channel;
    this.callFailed = false;
    this.announced = false;
    this.resetControls();
    this.callRun += 1;
    return this.callRun;
  }

  /**
   * A second media engine beside a running call would keep the first one's camera, microphone and channel
   * open with nothing left to end them: the running call ends first, as a hang-up ends it. Its page or
   * card goes; the member records stay, since the next call's opener has already added its own.
   */
  private endRunningCall(): void {
    if (this.liveMode || (!this.callStarted && this.rtc === null)) return;
    log.info(TAG, 'a call runs: it ends before the next one starts');
    if (this.uiStyle === CallUIStyle.MiniWindow) CallMiniWindow.instance.dismiss();
    const clear =
      this.announced && (this.roomType !== RoomType.RoomTypeGroup || this.joinedUids.length === 0);
    const channel = this.channel;
    const sender = this.ownAccountId;
    const users = this.users;
    void this.distory();
    this.users = users;
    if (clear && channel && sender) void this.updataLiveMeetingUrl(channel, sender, '');
  }

  private resetControls(): void {
    this.localAudioMuted = false;
    this.speakerOn = false;
    this.localVideoMuted = false;
  }

  /** The invitation URL of a call: the head for its kind and room, then the member ids. */
  _createRoomSession(channel: string, roomType: RoomType, audioOnly: boolean, memberIds: string[]): string {
    return `${AgoraHelper.AgoraLiveMeetingUrl(channel, audioOnly, roomType)}&mList=${memberIds.join(',')}`;
  }

  private async callStart(): Promise<void> {
    this.callStarted = true;
    const appId = this.service.agoraAppId();
    const engine = await this.rtcFactory(appId);
    this.setRtc(engine);
    this.installHandlers(engine);
    await engine.setChannelProfile('communication');
    void engine
      .setDefaultAudioRoutetoSpeakerphone(this.videoEnabled === true)
      .catch((error: unknown) => log.info(TAG, 'audio route not set', error));
    await engine.enableAudio();
    if (this.videoEnabled) {
      await engine.enableVideo();
      await engine.setVideoEncoderConfiguration({ orientationMode: 'adaptive' });
      await engine.startPreview();
    }
    if (!this.channel) return;
    const uid = Number.parseInt(storedAccountId() ?? this.ownAccountId ?? '', 10);
    void engine
      .joinChannel(null, this.channel, null, Number.isFinite(uid) ? uid : 0)
      .catch((error: unknown) => log.info(TAG, 'join not sent', error));
  }

  /** Installs the engine's event handlers; the broadcast start uses the same ones. */
  installHandlers(engine: RtcEngine): void {
    // Events of an engine that has since been torn down must not touch the next call.
    const live = () => this.rtc === engine;
    engine.setEventHandler({
      error: (error) => {
        if (!live()) return;
        log.info(TAG, `agora init error: ${error.code}`);
        // Our call socket closed before anyone answered: the service has withdrawn our invitation, so
        // the call ends as when the other side ends it, not as a failure.
        if (
          error.code === 'signalling-lost' &&
          this.invitationWatch !== null &&
          this.joinedUids.length === 0
        ) {
          log.info(TAG, 'the call socket closed while our invitation rang: the call ends');
          this.forceEndCall(this.activeRoom ?? undefined);
          return;
        }
        if (!this.liveMode) this.callFailed = true;
        this.errorCallBack?.({ error });
      },
      joinChannelSuccess: (channel, uid) => {
        if (!live()) return;
        log.info(TAG, `加入房间，房间号:${channel}`);
        this.joinChannelCallBack?.({ channel, uid });
      },
      userJoined: (uid) => {
        if (!live()) return;
        log.info(TAG, `remote user join room : ${uid}`);
        if (!this.liveMode) this.startTimer();
        if (!this.users.some((user) => user.uid === String(uid)))
          this.users.push(new AgoraUser(String(uid), false, false, !this.videoEnabled, true));
        if (!this.joinedUids.includes(uid)) this.joinedUids.push(uid);
        this.userJoinedCallBack?.({ uid });
      },
      userOffline: (uid, reason) => {
        if (!live()) return;
        log.info(TAG, `remote user leave room :${uid}, reason:${reason}`);
        this.joinedUids = this.joinedUids.filter((joined) => joined !== uid);
        this.endRule();
        if (this.joinedUids.length > 0) this.userOfflineCallback?.({ uid });
      },
      firstLocalVideoFrame: () => {
        if (!live()) return;
        log.info(TAG, 'onFirstLocalVideoFrame');
        if (this.ownAccountId) this.updateCameraState(this.ownAccountId, true);
        this.firstLocalVideoFrameCallback?.({});
      },
      remoteVideoStateChanged: (uid, state) => {
        if (!live()) return;
        log.info(TAG, `onRemoteVideoStateChanged:${uid}`);
        const visible = state !== 'stopped';
        if (!this.liveMode) this.updateCameraState(String(uid), visible);
        this.remoteVideoStateChangedCallBack?.({ state: visible ? 1 : 0 });
      },
      firstRemoteVideoFrame: (uid) => {
        if (!live()) return;
        log.info(TAG, `onFirstRemoteVideoFrame: ${uid}`);
        this.updateCameraState(String(uid), true);
        this.firstRemoteVideoFrameCallback?.({ uid });
      },
      userMuteAudio: (uid, muted) => {
        if (!live()) return;
        log.info(TAG, `onUserMuteAudio:${uid},${muted}`);
      },
    });
  }

  /**
   * With no remote user left the call or broadcast is over. A call clears the room's call signal, a group
   * call too: otherwise its join bar would stay for everyone after the last participant went.
   */
  private endRule(): void {
    if (this.joinedUids.length > 0) return;
    this.endCall(!this.liveMode);
  }

  private startTimer(): void {
    if (this.callTimer !== null) return;
    this.callTimer = setInterval(() => {
      this.elapsedSeconds += 1;
      this.timerCounterCallBack?.(timerText(this.elapsedSeconds));
    }, 1000);
  }

  configSessionModel(memberIds: string[], audioOnly: boolean, roomType: RoomType): void {
    const own = storedAccountId();
    for (const id of memberIds) {
      this.users.push(
        new AgoraUser(id, id === own, id === own, audioOnly, roomType === RoomType.RoomTypeGroup),
      );
    }
  }

  // --- ending

  /** Local hang-up: closes the call's page or floating window, tears down, and with `clear` empties the signal. */
  endCall(clear: boolean): void {
    releasePrimedMedia();
    if (this.uiStyle === CallUIStyle.FullScreen) {
      this.closeCallPage();
      this.uiStyle = CallUIStyle.None;
    } else if (this.uiStyle === CallUIStyle.MiniWindow) {
      CallMiniWindow.instance.dismiss();
      this.uiStyle = CallUIStyle.None;
    }
    const announced = this.callStarted && this.announced;
    const channel = this.channel;
    const sender = this.ownAccountId;
    void this.distory();
    // A call that never rang announced nothing, so there is nothing to withdraw.
    if (clear && announced && channel && sender) void this.updataLiveMeetingUrl(channel, sender, '');
  }

  /** Teardown of the running call or broadcast; the style, mode, slots and `views` keep their values. */
  async distory(): Promise<void> {
    this.stopInvitationWatch();
    if (!this.liveMode) {
      this.elapsedSeconds = 0;
      if (this.callTimer !== null) clearInterval(this.callTimer);
      this.callTimer = null;
      const ring = SessionRingtoneHelper.instance;
      ring.playDisconnectRing();
      ring.stopPlay();
    }
    this.callStarted = false;
    this.announced = false;
    if (!this.liveMode) {
      this.activeRoom = null;
      this.resetControls();
    }
    const engine = this.rtc;
    this.users = [];
    this.joinedUids = [];
    if (engine) {
      this.setRtc(null);
      try {
        await engine.leaveChannel();
        await engine.destroy();
      } catch (error) {
        log.info(TAG, 'media engine not released', error);
      }
    }
  }

  /**
   * The remote end signal (a kind-111 line): ends a call nobody answered or joined. `roomId` and
   * `invitation` name the call that ended; a withdrawal of another room's call leaves ours alone, and a
   * withdrawal of the invitation being loaded stops it from showing.
   */
  forceEndCall(roomId?: string, invitation?: string): void {
    const incoming = this.incoming;
    if (
      incoming &&
      roomId !== undefined &&
      incoming.roomId === roomId &&
      (!invitation || invitation === incoming.url)
    ) {
      this.withdrawIncoming(incoming);
      return;
    }
    if (this.joinedUids.length > 0) return;
    if (roomId !== undefined && roomId !== this.activeRoom) return;
    if (this.uiStyle === CallUIStyle.None && this.rtc === null && !this.callStarted) return;
    if (this.uiStyle === CallUIStyle.FullScreen) {
      this.uiStyle = CallUIStyle.None;
      if (this.isCallPageVisible) this.closeCallPage();
    } else if (this.uiStyle === CallUIStyle.MiniWindow) {
      CallMiniWindow.instance.dismiss();
      this.uiStyle = CallUIStyle.None;
    }
    void this.distory();
  }

  /** The invitation's ring stops and its page closes, or never opens if it has not yet. */
  private withdrawIncoming(incoming: IncomingInvitation): void {
    if (incoming.withdrawn) return;
    incoming.withdrawn = true;
    log.info(TAG, 'an invitation was withdrawn');
    if (this.incoming === incoming) {
      this.uiStyle = CallUIStyle.None;
      if (this.activeRoom === incoming.roomId) this.activeRoom = null;
    }
    const ring = SessionRingtoneHelper.instance;
    const close = incoming.closePage;
    incoming.closePage = null;
    if (close) {
      ring.playDisconnectRing();
      close();
    }
    ring.stopPlay();
  }

  // --- signalling

  /** Writes the room's call signal; true when the service took it. */
  async updataLiveMeetingUrl(roomId: string, sender: string, url: string): Promise<boolean> {
    try {
      return await this.service.updateLiveMeeting(roomId, url, sender);
    } catch (error) {
      log.info(TAG, 'call signal not written', error);
      return false;
    }
  }

  /**
   * An invitation arrived. It shows only when it has the invitation's exact shape, names a room of ours
   * whose member the caller is, and lists this account; anything else is dropped with a log line.
   */
  async showIncomingCallUI(invitationUrl: string, callerId: string, roomId: string): Promise<void> {
    if (this.uiStyle !== CallUIStyle.None) {
      log.info(TAG, 'ignored a call invitation while a call is shown');
      return;
    }
    this.uiStyle = CallUIStyle.FullScreen;
    const ownId = this.invitedOwnId(invitationUrl, callerId, roomId);
    if (ownId === null) {
      // Dropped at once, so the next frame of the same push finds the engine free.
      this.uiStyle = CallUIStyle.None;
      return;
    }
    const pending: IncomingInvitation = { roomId, url: invitationUrl, withdrawn: false, closePage: null };
    this.incoming = pending;
    let answer: IncomingCallAnswer | null;
    let callerName: string | null;
    try {
      callerName = await this.checkCaller(callerId, roomId, ownId);
      // The screens are normally in already (loaded while idle); a withdrawal while they load stops the
      // invitation all the same.
      this.pages ??= (await import('./callPages')).callPages;
      if (callerName === null || pending.withdrawn) {
        if (pending.withdrawn) log.info(TAG, 'an invitation was withdrawn before it showed');
        if (this.incoming === pending) this.uiStyle = CallUIStyle.None;
        return;
      }
      this.activeRoom = roomId;
      answer = await this.pages.showIncoming({
        roomId,
        from: callerId,
        fromName: callerName,
        liveMeeetingUrl: invitationUrl,
        invitation: pending,
      });
    } catch (error) {
      if (this.incoming === pending) this.uiStyle = CallUIStyle.None;
      throw error;
    } finally {
      if (this.incoming === pending) this.incoming = null;
    }
    // Its page closed on the withdrawal, which has freed the engine.
    if (pending.withdrawn) return;
    const roomType = AgoraHelper.getRoomType(invitationUrl);
    const audioOnly = AgoraHelper.getAudioOnlyStatus(invitationUrl);
    if (answer === null) {
      // Closed from outside (the end signal already reset the style), or dismissed with back: a decline.
      if (this.uiStyle !== CallUIStyle.FullScreen) {
        if (this.activeRoom === roomId) this.activeRoom = null;
        return;
      }
      SessionRingtoneHelper.instance.stopPlay();
      answer = { Accept: false };
      this.uiStyle = CallUIStyle.None;
    }
    if (answer.Accept) {
      const members = memberIds(invitationUrl);
      if (roomType === RoomType.RoomTypeGroup || !audioOnly)
        this.configSessionModel(members, audioOnly, roomType);
      this.pages.openCall({
        roomType,
        roomId,
        audioOnly,
        members,
        ownId,
        remoteUserId: callerId,
        remoteUserName: callerName,
      });
      return;
    }
    this.uiStyle = CallUIStyle.None;
    this.activeRoom = null;
    if (roomType === RoomType.RoomType1v1) void this.updataLiveMeetingUrl(roomId, ownId, '');
  }

  /** The own account id when the invitation has the exact shape and names this account; else null. */
  private invitedOwnId(url: string, callerId: string, roomId: string): string | null {
    const ownId = storedAccountId();
    const shape = INVITATION.exec(url);
    if (!shape || shape[2] !== roomId || !isId(callerId) || !isId(roomId)) {
      log.info(TAG, 'dropped a call invitation of the wrong shape');
      return null;
    }
    if (callerId === ownId) {
      log.info(TAG, 'dropped the own call invitation');
      return null;
    }
    if (ownId === null || !memberIds(url).includes(ownId)) {
      log.info(TAG, '自己没有被邀请，不弹出Incoming 页面');
      return null;
    }
    return ownId;
  }

  /** The caller's name when the room is ours and the caller one of its members; else null. */
  private async checkCaller(callerId: string, roomId: string, ownId: string): Promise<string | null> {
    const room = await this.service.roomMembers(roomId);
    if (room === null || !room.members.includes(callerId) || !room.members.includes(ownId)) {
      log.info(TAG, 'dropped a call invitation from outside the room');
      return null;
    }
    const callerName = await this.service.callerName(callerId);
    if (callerName === null) log.info(TAG, 'dropped a call invitation whose caller is unknown');
    return callerName;
  }

  /**
   * Starts hosting a broadcast on `channel`; answers the session that `endLiveSession` ends. `onReleased`
   * hears when a call takes the engine from this side.
   */
  starAgoratLiveBroadcast(channel: string, audioOnly: boolean, onReleased?: () => void): number {
    return this.beginLive(channel, audioOnly, 'broadcaster', onReleased);
  }

  /** Starts watching the broadcast on `channel`, as `starAgoratLiveBroadcast` hosts one. */
  watchAgoraLiveStream(channel: string, audioOnly: boolean, onReleased?: () => void): number {
    return this.beginLive(channel, audioOnly, 'audience', onReleased);
  }

  /**
   * Ends the broadcast side that `session` started, and only that: a call or a later broadcast that has
   * since taken the engine is left running.
   */
  endLiveSession(session: number): void {
    if (!this.liveMode || this.liveSession !== session) return;
    this.liveSession = null;
    this.liveReleased = null;
    void this.distory();
  }

  /**
   * A call takes the engine from a broadcast this device hosts or watches: that side leaves its channel
   * (camera and microphone with it) and its pane can no longer end the call. The call's member records stay.
   */
  private releaseLiveSide(): void {
    if (!this.liveMode) return;
    this.liveSession = null;
    const released = this.liveReleased;
    this.liveReleased = null;
    const engine = this.rtc;
    if (engine) {
      this.setRtc(null);
      this.joinedUids = [];
      engine
        .leaveChannel()
        .then(() => engine.destroy())
        .catch((error: unknown) => log.info(TAG, 'broadcast engine not released', error));
    }
    released?.();
  }

  private beginLive(
    channel: string,
    audioOnly: boolean,
    role: 'broadcaster' | 'audience',
    onReleased?: () => void,
  ): number {
    this.liveMode = true;
    this.channel = channel;
    this.videoEnabled = !audioOnly;
    this.liveSessions += 1;
    const session = this.liveSessions;
    this.liveSession = session;
    this.liveReleased = onReleased ?? null;
    const wanted = () => this.liveMode && this.liveSession === session;
    const setUp = async () => {
      const engine = await this.rtcFactory(this.service.agoraAppId() ?? '');
      // The pane closed (or a call took over) while the engine was being made.
      if (!wanted()) {
        await engine.destroy();
        return;
      }
      // An older side still holding the engine is over once a newer one starts.
      if (this.rtc) await this.distory();
      if (!wanted()) {
        await engine.destroy();
        return;
      }
      this.setRtc(engine);
      this.installHandlers(engine);
      await setUpLiveSide(engine, role, channel, !audioOnly, wanted);
    };
    setUp().catch((error: unknown) => log.info(TAG, `broadcast ${role} not started`, error));
    return session;
  }

  // --- media controls

  async muteLocalAudio(muted: boolean): Promise<void> {
    this.localAudioMuted = muted;
    await this.rtc?.muteLocalAudioStream(muted);
  }

  async muteLocalVideo(muted: boolean): Promise<void> {
    this.localVideoMuted = muted;
    await this.rtc?.muteLocalVideoStream(muted);
  }

  async muteAllRemoteAudio(muted: boolean): Promise<void> {
    await this.rtc?.muteAllRemoteAudioStreams(muted);
  }

  switchspeaker(on: boolean): void {
    this.speakerOn = on;
    void this.rtc
      ?.setEnableSpeakerphone(on)
      .catch((error: unknown) => log.info(TAG, 'speaker not switched', error));
  }

  switchCamera(): void {
    void this.rtc?.switchCamera().catch((error: unknown) => log.info(TAG, 'camera not switched', error));
  }

  // --- member records

  updateCameraState(accountId: string, visible: boolean): void {
    const found = this.getUser(accountId);
    if (found) found[KUser].showVideo = visible;
  }

  getUser(accountId: string): UserLookup | null {
    const index = this.users.findIndex((user) => user.uid === accountId);
    if (index < 0) return null;
    return { [KUser]: this.users[index], [KIndex]: index };
  }

  /** The remote users in the channel, as decimal texts in join order. */
  getMembers(): string[] {
    return this.joinedUids.map(String);
  }
}

function memberIds(url: string): string[] {
  return INVITATION.exec(url)?.[3]?.split(',') ?? [];
}
