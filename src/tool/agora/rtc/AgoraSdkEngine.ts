/*
 * Runs a call through Agora's web SDK behind the app's own engine interface. Setters called before
 * the join mostly store choices; joinChannel turns them into a client, listeners and published
 * tracks, and the listeners translate SDK events into engine events sent through the outlet. The
 * client field marks the current channel: it is set before the join is awaited and cleared first
 * on leaving, and listeners and join steps compare against it to drop work that belongs to a
 * channel already left. leaveChannel releases the tracks and keeps the stored choices for a later
 * join.
 */
import AgoraRTC, {
  type ConnectionDisconnectedReason,
  type ConnectionState,
  type IAgoraRTCClient,
  type IAgoraRTCRemoteUser,
  type ICameraVideoTrack,
  type ILocalTrack,
  type IMicrophoneAudioTrack,
  type IRemoteAudioTrack,
  type VideoEncoderConfiguration as SdkEncoderConfiguration,
} from 'agora-rtc-sdk-ng';
import { setting } from '@/app';
import { log } from '@/utils/log';
import { EngineOutlet } from './EngineOutlet';
import { watchFirstFrame } from './firstFrame';
import type {
  ChannelProfile,
  ClientRole,
  RtcEngine,
  RtcEngineEvents,
  VideoEncoderConfiguration,
  VideoSource,
} from './RtcEngine';

const TAG = 'AgoraSdkEngine';

/**
 * What is held for one remote user. An entry is created by the first successful subscription, not
 * by the user joining, so someone who publishes nothing has none.
 */
interface Remote {
  audio: IRemoteAudioTrack | null;
  video: MediaStream | null;
  /**
   * Cancels the wait for the first picture; null once that picture has come or when nothing is
   * being watched.
   */
  stopWatch: (() => void) | null;
  /**
   * Set when the user withdraws the sound and cleared by the next subscription, so a first publish
   * is not reported as an unmute.
   */
  audioUnpublished: boolean;
}

/**
 * The engine over the vendor's web SDK, for deployments with a vendor app id. The SDK's client is made at
 * the join, since its mode (call or broadcast) is fixed at creation; tracks are published after the join
 * and remote ones subscribed as they are published. Pictures reach our own `<video>` views through the
 * tracks' MediaStreamTracks, and remote sound plays through the SDK's own playback.
 */
export class AgoraSdkEngine implements RtcEngine {
  private readonly out = new EngineOutlet(TAG);
  private profile: ChannelProfile = 'communication';
  private role: ClientRole = 'broadcaster';
  private videoEnabled = false;
  /**
   * Starts true, so a join publishes the microphone even if enableAudio was not called.
   */
  private audioEnabled = true;
  private dualStream = false;
  private encoder: VideoEncoderConfiguration = {};
  /** No earpiece to route to in a browser; the choices are recorded only. */
  readonly recorded = { defaultToSpeaker: false, speaker: false };

  private client: IAgoraRTCClient | null = null;
  private mic: IMicrophoneAudioTrack | null = null;
  private camera: ICameraVideoTrack | null = null;
  private localVideo: MediaStream | null = null;
  private stopLocalWatch: (() => void) | null = null;
  /**
   * The wanted states are kept apart from the tracks, so they can be chosen before a track exists
   * and are applied when it opens. leaveChannel does not reset them.
   */
  private mutes = { audio: false, video: false, remoteAudio: false };
  private readonly remotes = new Map<number, Remote>();

  constructor(readonly appId: string) {}

  setEventHandler(handler: Partial<RtcEngineEvents>): void {
    this.out.setHandler(handler);
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    this.profile = profile;
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.role = role;
    // Before the join the role is only stored and joinChannel sends it. Roles belong to live mode,
    // so a plain call sends none.
    if (this.client && this.profile === 'liveBroadcasting') await this.client.setClientRole(sdkRole(role));
  }

  async enableAudio(): Promise<void> {
    this.audioEnabled = true;
  }

  async enableVideo(): Promise<void> {
    this.videoEnabled = true;
  }

  async enableDualStreamMode(enabled: boolean): Promise<void> {
    // Read during the join only; a change made in a channel counts from the next join.
    this.dualStream = enabled;
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    // An open camera is reconfigured at once; otherwise openCamera reads the stored settings when
    // it creates the track.
    this.encoder = { ...config };
    await this.camera?.setEncoderConfiguration(this.sdkEncoder());
  }

  async startPreview(): Promise<void> {
    // A preview implies video, so the later join publishes the camera even without enableVideo.
    this.videoEnabled = true;
    // Started before the camera opens, because the first local picture is reported with the time
    // elapsed.
    this.out.startClock();
    await this.openCamera();
  }

  async setDefaultAudioRoutetoSpeakerphone(enabled: boolean): Promise<void> {
    this.recorded.defaultToSpeaker = enabled;
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.recorded.speaker = enabled;
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    // Stored first, because the microphone is opened only during the join and takes its mute state
    // from here.
    this.mutes.audio = muted;
    await this.mic?.setMuted(muted);
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.mutes.video = muted;
    await this.camera?.setMuted(muted);
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.mutes.remoteAudio = muted;
    // Muting sets the volume to 0 and keeps the subscription, so unmuting needs no new one. Tracks
    // that arrive later read the stored flag in subscribe.
    for (const r of this.remotes.values()) r.audio?.setVolume(muted ? 0 : 100);
  }

  /** Moves to the next camera where there is more than one. */
  async switchCamera(): Promise<void> {
    const camera = this.camera;
    if (!camera) return;
    const cameras = await AgoraRTC.getCameras();
    if (cameras.length < 2) return;
    const current = camera.getMediaStreamTrack().getSettings().deviceId;
    // Wraps round at the end: with three cameras, position 2 leads to (2 + 1) % 3 = 0. If the
    // current device is not listed, findIndex gives -1 and the first camera is taken.
    const at = cameras.findIndex((d) => d.deviceId === current);
    await camera.setDevice(cameras[(at + 1) % cameras.length].deviceId);
    // The stream is built again from the track the camera now has, and views are told to fetch it.
    this.setLocalVideo(camera);
  }

  async joinChannel(token: string | null, channel: string, _info: string | null, uid: number): Promise<void> {
    // A second join is dropped with a log line and raises no error event, so the running call goes
    // on.
    if (this.client) {
      log.warn(TAG, 'join ignored: already in a channel');
      return;
    }
    this.out.startClock();
    const live = this.profile === 'liveBroadcasting';
    const client = AgoraRTC.createClient({ mode: live ? 'live' : 'rtc', codec: 'vp8' });
    // Set before the first await, so that a second joinChannel is stopped by the check above while
    // this one is still connecting. The listeners are attached before the join as well, so users
    // announced during it are not lost.
    this.client = client;
    this.listen(client);
    let assigned: number;
    try {
      if (live) await client.setClientRole(sdkRole(this.role));
      // A deployment issues tokens; a build may carry one for a fixed test channel. Never logged.
      const joined = await client.join(
        this.appId,
        channel,
        token || setting('VITE_AGORA_TOKEN', '') || null,
        uid === 0 ? null : uid,
      );
      // With uid 0 the SDK was given null and picks a uid itself, so the answer and not the
      // argument is what gets reported.
      assigned = Number(joined);
    } catch (error) {
      // Giving up the client lets a later join try again. The comparison protects a client that a
      // newer join may have stored in the meantime.
      if (this.client === client) this.client = null;
      this.out.fail({ code: 'join-refused', message: describe(error) });
      return;
    }
    // leaveChannel may have run while the join was pending; then neither success is reported nor a
    // device opened.
    if (this.client !== client) return;
    this.out.emit('joinChannelSuccess', channel, assigned, this.out.elapsed());
    // An audience member only receives, so the join ends here without asking for a microphone.
    if (live && this.role === 'audience') return;
    try {
      const tracks: ILocalTrack[] = [];
      if (this.audioEnabled) {
        this.mic ??= await AgoraRTC.createMicrophoneAudioTrack();
        // Applied before publishing, so a mute chosen ahead of the call holds from the first
        // sound.
        await this.mic.setMuted(this.mutes.audio);
        tracks.push(this.mic);
      }
      if (this.videoEnabled) {
        // Returns the preview's camera if one is open, so the device is not opened twice.
        tracks.push(await this.openCamera());
        if (this.dualStream) await client.enableDualStream();
      }
      // Opening devices can wait on the browser's permission prompt, so the channel is checked
      // again before anything is sent.
      if (this.client === client && tracks.length) await client.publish(tracks);
    } catch (error) {
      // The join itself stands: the client is kept and only the failure to send media is reported.
      this.out.fail({ code: 'media-unavailable', message: describe(error) });
    }
  }

  async leaveChannel(): Promise<void> {
    const client = this.client;
    // Cleared before any await, so SDK events arriving during the teardown no longer pass the
    // listeners' check, and a pending join stops at its next comparison.
    this.client = null;
    for (const r of this.remotes.values()) {
      r.stopWatch?.();
      r.audio?.stop();
    }
    // Must be read before the map is emptied, since it decides whether views are told at the end.
    const hadVideo = [...this.remotes.values()].some((r) => r.video);
    this.remotes.clear();
    if (client) {
      client.removeAllListeners();
      // A failed leave is only logged, so the microphone and camera below are still closed.
      await client.leave().catch((error: unknown) => log.warn(TAG, 'leave failed', error));
    }
    this.stopLocalWatch?.();
    this.stopLocalWatch = null;
    // Runs without a client too, which is how a preview that never led to a join gives its camera
    // back.
    this.mic?.close();
    this.camera?.close();
    this.mic = null;
    this.camera = null;
    this.out.resetClock();
    // Views are told once, after everything is gone, and only if there was a picture to lose.
    if (this.localVideo || hadVideo) {
      this.localVideo = null;
      this.out.streamsChanged();
    }
  }

  async destroy(): Promise<void> {
    // The outlet is cleared last, because leaving still uses it to tell the views that their
    // streams are gone.
    await this.leaveChannel();
    this.out.clear();
  }

  videoStream(source: VideoSource): MediaStream | null {
    if (source.kind === 'local') return this.localVideo;
    // An unknown user and a user without video both give null.
    return this.remotes.get(source.uid)?.video ?? null;
  }

  onStreamsChanged(listener: () => void): () => void {
    return this.out.onStreamsChanged(listener);
  }

  private async openCamera(): Promise<ICameraVideoTrack> {
    // Shared by preview and join, so whichever comes second gets the camera already open.
    if (this.camera) return this.camera;
    const camera = await AgoraRTC.createCameraVideoTrack({ encoderConfig: this.sdkEncoder() });
    // The mute is applied before the stream is handed out, so a camera switched off beforehand
    // never shows a picture.
    await camera.setMuted(this.mutes.video);
    this.camera = camera;
    this.setLocalVideo(camera);
    return camera;
  }

  private setLocalVideo(camera: ICameraVideoTrack): void {
    this.localVideo = new MediaStream([camera.getMediaStreamTrack()]);
    this.out.streamsChanged();
    // The watch on the previous stream is cancelled, so that after a camera switch only the new
    // stream can report a first frame.
    this.stopLocalWatch?.();
    this.stopLocalWatch = watchFirstFrame(this.localVideo, (w, h) => {
      this.stopLocalWatch = null;
      this.out.emit('firstLocalVideoFrame', w, h, this.out.elapsed());
    });
  }

  /**
   * Settings that were not given are left out, so the SDK's defaults apply. 640 by 480 at 15
   * becomes width 640, height 480, frameRate 15; a frameRate of 0 counts as not given.
   */
  private sdkEncoder(): SdkEncoderConfiguration {
    const c: SdkEncoderConfiguration = {};
    if (this.encoder.dimensions) {
      c.width = this.encoder.dimensions.width;
      c.height = this.encoder.dimensions.height;
    }
    if (this.encoder.frameRate) c.frameRate = this.encoder.frameRate;
    return c;
  }

  /**
   * Finds or creates the user's entry. Callers change the returned object itself, so nothing has
   * to be written back to the map.
   */
  private remote(uid: number): Remote {
    let r = this.remotes.get(uid);
    if (!r) {
      r = { audio: null, video: null, stopWatch: null, audioUnpublished: false };
      this.remotes.set(uid, r);
    }
    return r;
  }

  private listen(client: IAgoraRTCClient): void {
    // True only while the client that fired the event is still the current one; events from a
    // channel already left are ignored.
    const mine = () => this.client === client;
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      if (mine()) this.out.emit('userJoined', Number(user.uid), this.out.elapsed());
    });
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      if (!mine()) return;
      const uid = Number(user.uid);
      const r = this.remotes.get(uid);
      // Watch and sound are stopped before the entry is dropped, since nothing else would lead to
      // them afterwards.
      r?.stopWatch?.();
      r?.audio?.stop();
      this.remotes.delete(uid);
      // The lost picture is reported before the departure, and only for a user who had one.
      if (r?.video) {
        this.out.streamsChanged();
        this.out.emit('remoteVideoStateChanged', uid, 'stopped', 'remoteOffline', this.out.elapsed());
      }
      // Only the reason 'Quit' counts as leaving on purpose; others, such as 'ServerTimeOut',
      // become dropped.
      this.out.emit('userOffline', uid, reason === 'Quit' ? 'quit' : 'dropped');
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      // Not awaited, as a listener has no one to wait for it; subscribe catches its own errors, so
      // a refusal does not end as an unhandled rejection.
      if (mine() && mediaType !== 'datachannel') void this.subscribe(client, user, mediaType);
    });
    client.on(
      'user-unpublished',
      (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
        if (!mine()) return;
        const uid = Number(user.uid);
        const r = this.remotes.get(uid);
        // A user never subscribed to has nothing to withdraw, so no mute is reported.
        if (!r) return;
        if (mediaType === 'audio') {
          r.audio = null;
          r.audioUnpublished = true;
          this.out.emit('userMuteAudio', uid, true);
        } else if (mediaType === 'video' && r.video) {
          // The watch is cancelled first, so no first frame is reported for a picture already
          // withdrawn.
          r.stopWatch?.();
          r.stopWatch = null;
          r.video = null;
          this.out.streamsChanged();
          this.out.emit('remoteVideoStateChanged', uid, 'stopped', 'remoteMuted', this.out.elapsed());
        }
      },
    );
    client.on(
      'connection-state-change',
      (state: ConnectionState, _previous: ConnectionState, reason?: ConnectionDisconnectedReason) => {
        // The reason LEAVE marks a departure of our own and is no failure; other disconnections
        // are reported as a lost connection.
        if (mine() && state === 'DISCONNECTED' && reason !== 'LEAVE')
          this.out.fail({ code: 'signalling-lost', message: `disconnected: ${reason ?? 'unknown'}` });
      },
    );
    // The SDK's exceptions are quality warnings (low frame rate, silent input) that clear by themselves;
    // failures come as a refused join or a lost connection. Ending a call on a warning would be wrong.
    client.on('exception', (event: { code: number; msg: string }) => {
      if (mine()) log.warn(TAG, `sdk warning ${event.code}: ${event.msg}`);
    });
  }

  private async subscribe(
    client: IAgoraRTCClient,
    user: IAgoraRTCRemoteUser,
    mediaType: 'audio' | 'video',
  ): Promise<void> {
    const uid = Number(user.uid);
    try {
      if (mediaType === 'audio') {
        const track = await client.subscribe(user, 'audio');
        if (!this.client) return;
        const r = this.remote(uid);
        r.audio = track;
        // Set before play, so a user who publishes while everyone is muted is not heard even
        // briefly.
        track.setVolume(this.mutes.remoteAudio ? 0 : 100);
        track.play();
        // Only a return after an unpublish is reported: publish, unpublish, publish gives mute
        // true and then false, with nothing for the first.
        if (r.audioUnpublished) {
          r.audioUnpublished = false;
          this.out.emit('userMuteAudio', uid, false);
        }
        return;
      }
      const track = await client.subscribe(user, 'video');
      if (!this.client) return;
      const r = this.remote(uid);
      // A user may publish video again, so the watch on an earlier stream ends before the new
      // stream takes its place.
      r.stopWatch?.();
      r.video = new MediaStream([track.getMediaStreamTrack()]);
      this.out.streamsChanged();
      this.out.emit('remoteVideoStateChanged', uid, 'running', 'remoteUnmuted', this.out.elapsed());
      // Started after the running state is emitted, so that listeners hear of the picture before
      // its size.
      r.stopWatch = watchFirstFrame(r.video, (w, h) => {
        r.stopWatch = null;
        this.out.emit('firstRemoteVideoFrame', uid, w, h, this.out.elapsed());
      });
    } catch (error) {
      // A failed subscription is reported as an error of the engine and leaves the channel joined.
      this.out.fail({ code: 'sdk', message: `subscribe failed: ${describe(error)}` });
    }
  }
}

function sdkRole(role: ClientRole): 'host' | 'audience' {
  return role === 'broadcaster' ? 'host' : 'audience';
}

/** The SDK's error code and name; its messages may quote the request, so they stay out of the log. */
function describe(error: unknown): string {
  // An error named AgoraRTCException with code CAN_NOT_GET_GATEWAY_SERVER gives both words joined
  // by a space. Parts that are neither string nor number are skipped, and if none is left the text
  // is 'failed'.
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; name?: unknown };
    return (
      [e.name, e.code].filter((x) => typeof x === 'string' || typeof x === 'number').join(' ') || 'failed'
    );
  }
  return 'failed';
}
