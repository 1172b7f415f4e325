/*
 * Stands in for a media engine without touching devices or network. The media and channel methods
 * go through `record`, which logs the call and then resolves or rejects, so a test can read the
 * order of steps in `calls` and break one off with `failing`. Events are raised by calling the
 * handlers kept in `events`.
 */
import type { RtcEngine, RtcEngineEvents } from './rtc/RtcEngine';

/** A media engine for unit tests: records every call by name and lets the test raise its events. */
export class RecordingRtcEngine implements RtcEngine {
  readonly calls: string[] = [];
  events: Partial<RtcEngineEvents> = {};
  /** The step that fails, by name, to test a start that breaks off. */
  failing: string | null = null;

  private record(name: string, ...args: unknown[]): Promise<void> {
    // Arguments are written as JSON, so text keeps its quotes: `joinChannel(null,"5",null,7)`,
    // while a call without arguments is just `leaveChannel`. The entry is made before any failure,
    // so a failing step shows up too.
    this.calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
    return this.failing === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }

  /**
   * Replaces the whole handler set and is not logged in `calls`.
   */
  setEventHandler(handler: Partial<RtcEngineEvents>): void {
    this.events = handler;
  }
  setChannelProfile = (profile: string) => this.record('setChannelProfile', profile);
  setClientRole = (role: string) => this.record('setClientRole', role);
  enableAudio = () => this.record('enableAudio');
  enableVideo = () => this.record('enableVideo');
  enableDualStreamMode = (enabled: boolean) => this.record('enableDualStreamMode', enabled);
  setVideoEncoderConfiguration = (config: object) => this.record('setVideoEncoderConfiguration', config);
  startPreview = () => this.record('startPreview');
  setDefaultAudioRoutetoSpeakerphone = (on: boolean) => this.record('setDefaultAudioRoutetoSpeakerphone', on);
  setEnableSpeakerphone = (on: boolean) => this.record('setEnableSpeakerphone', on);
  muteLocalAudioStream = (muted: boolean) => this.record('muteLocalAudioStream', muted);
  muteLocalVideoStream = (muted: boolean) => this.record('muteLocalVideoStream', muted);
  muteAllRemoteAudioStreams = (muted: boolean) => this.record('muteAllRemoteAudioStreams', muted);
  switchCamera = () => this.record('switchCamera');
  joinChannel = (token: string | null, channel: string, info: string | null, uid: number) =>
    this.record('joinChannel', token, channel, info, uid);
  leaveChannel = () => this.record('leaveChannel');
  destroy = () => this.record('destroy');
  /**
   * There is never a picture here, and the stream listener is dropped unheard; neither call is
   * logged.
   */
  videoStream = () => null;
  onStreamsChanged = () => () => {};
}
