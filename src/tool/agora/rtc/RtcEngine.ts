/**
 * What the call engine needs of a real-time media engine. Two implementations stand behind it: the local
 * engine on the browser's own WebRTC, signalled through our service (the default), and an adapter over the
 * vendor's web SDK for deployments with a vendor app id. The call engine never reaches past this interface,
 * so calls and broadcasts behave the same on both.
 */

export type ChannelProfile = 'communication' | 'liveBroadcasting';

export type ClientRole = 'broadcaster' | 'audience';

/** A remote user's video: "running" while frames may arrive, "stopped" after the sender muted or left. */
export type RemoteVideoState = 'stopped' | 'running';

export type UserOfflineReason = 'quit' | 'dropped';

export interface VideoEncoderConfiguration {
  dimensions?: { width: number; height: number };
  frameRate?: number;
  /** The picture follows the device's orientation; a browser has nothing to adapt, the setting is kept. */
  orientationMode?: 'adaptive';
}

/** A failure the engine reports through its error event; `code` is stable, `message` is for the log. */
export interface RtcError {
  code: 'join-refused' | 'signalling-lost' | 'media-unavailable' | 'peer-failed' | 'sdk';
  message: string;
}

/** The events of the engine; each handler is optional, and a missing one drops its event. */
export interface RtcEngineEvents {
  error(error: RtcError): void;
  joinChannelSuccess(channel: string, uid: number, elapsed: number): void;
  userJoined(uid: number, elapsed: number): void;
  userOffline(uid: number, reason: UserOfflineReason): void;
  firstLocalVideoFrame(width: number, height: number, elapsed: number): void;
  firstRemoteVideoFrame(uid: number, width: number, height: number, elapsed: number): void;
  remoteVideoStateChanged(uid: number, state: RemoteVideoState, reason: string, elapsed: number): void;
  userMuteAudio(uid: number, muted: boolean): void;
}

/** Which picture a video view shows: the own camera or the remote user with that uid. */
export type VideoSource = { kind: 'local' } | { kind: 'remote'; uid: number };

export interface RtcEngine {
  setEventHandler(handler: Partial<RtcEngineEvents>): void;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  enableAudio(): Promise<void>;
  enableVideo(): Promise<void>;
  enableDualStreamMode(enabled: boolean): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  /** Opens the camera so the local view shows before the channel is joined. */
  startPreview(): Promise<void>;
  /** Routing between earpiece and loudspeaker does not exist in a browser; the state is recorded. */
  setDefaultAudioRoutetoSpeakerphone(enabled: boolean): Promise<void>;
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  /**
   * Asks to join; the outcome arrives as `joinChannelSuccess` or `error`. uid 0 lets the service assign
   * one (broadcasts); a call joins with the account id as uid.
   */
  joinChannel(token: string | null, channel: string, optionalInfo: string | null, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  /** Releases the devices and the connection; the engine is unusable afterwards. */
  destroy(): Promise<void>;
  /**
   * The stream a video view shows, or null while there is none yet. Remote audio is played by the engine
   * itself, so views only ever draw pictures and must stay muted.
   */
  videoStream(source: VideoSource): MediaStream | null;
  /** Told whenever a stream appears, changes or goes; answers the unsubscribe. */
  onStreamsChanged(listener: () => void): () => void;
}

/** Makes the engine of this build for an app id. */
export type RtcEngineFactory = (appId: string) => Promise<RtcEngine>;
