import { App } from '@/app';
import { kKeyGID, kKeyUDID, storedText } from '@/config/StorageManager';
import { socketUrl } from '@/native/websocket/web';
import { log } from '@/utils/log';
import { EngineOutlet } from './EngineOutlet';
import { watchFirstFrame } from './firstFrame';
import { takeMedia } from './mediaPrime';
import type {
  ChannelProfile,
  ClientRole,
  RtcEngine,
  RtcEngineEvents,
  UserOfflineReason,
  VideoEncoderConfiguration,
  VideoSource,
} from './RtcEngine';
import { readServerFrame, type ServerFrame, type SignalData } from './signalFrames';
import type { RtcStatsSource } from './statsHook';

const TAG = 'LocalRtcEngine';

export const RTC_SOCKET_PATH = '/rtc';

/**
 * How often a remote video is asked whether it decoded its first frame: often at first, then less, since
 * a voice call's video never brings one.
 */
const FRAME_POLL_MS = 150;
const FRAME_POLL_MAX_MS = 1000;

/**
 * How often a joined socket speaks though it has nothing to say. A network that froze and came back may
 * have lost the service's close of our socket; only something sent on it then brings the reset that
 * tells us it is gone. The service counts it as a sign of life, nothing more.
 */
const KEEPALIVE_MS = 2500;

type Kind = 'audio' | 'video';

/** One other participant: its connection, and what the engine plays or shows of it. */
interface Peer {
  uid: number;
  pc: RTCPeerConnection;
  /** An audience member the host sends to; the app is never told of it. */
  viewer: boolean;
  audio: HTMLAudioElement | null;
  video: MediaStream | null;
  audioMuted: boolean;
  videoMuted: boolean;
  /** What the app was last told of this peer's video. */
  videoRunning: boolean;
  firstFrameSeen: boolean;
  /** Candidates that came before the description they belong to. */
  pending: RTCIceCandidateInit[];
  pollTimer: ReturnType<typeof setTimeout> | null;
}

function iceServers(): RTCIceServer[] {
  if (!App.turnUrl) return [];
  return [{ urls: App.turnUrl, username: App.turnUsername, credential: App.turnCredential }];
}

/**
 * The engine on the browser's own WebRTC: one RTCPeerConnection per other participant (a mesh), media
 * from getUserMedia, signalling through the service's "/rtc" socket, which decides who may join and sees
 * only descriptions, candidates and mute states. Between two senders the lower uid offers, so two joins
 * never make offers at each other; a host always offers to an audience member, which only answers.
 */
export class LocalRtcEngine implements RtcEngine, RtcStatsSource {
  private readonly out = new EngineOutlet(TAG);
  private profile: ChannelProfile = 'communication';
  private role: ClientRole = 'broadcaster';
  // Sound is on unless told otherwise (a host's set-up never enables it); pictures only when asked.
  private audioEnabled = true;
  private videoEnabled = false;
  private encoder: VideoEncoderConfiguration = {};
  /** Recorded only: a browser has no earpiece, no second stream layer to pick, no orientation to follow. */
  readonly recorded = { dualStream: false, defaultToSpeaker: false, speaker: false };

  private audioTrack: MediaStreamTrack | null = null;
  private videoTrack: MediaStreamTrack | null = null;
  private localVideo: MediaStream | null = null;
  private media: Promise<void> = Promise.resolve();
  /** Counts leaves: a device that opens after the session it was asked for has ended is closed at once. */
  private session = 0;
  private joining = false;
  private stopLocalWatch: (() => void) | null = null;
  private localMutes = { audio: false, video: false };
  private remoteAudioMuted = false;

  private socket: WebSocket | null = null;
  private keepalive: ReturnType<typeof setInterval> | null = null;
  private uid: number | null = null;
  private readonly peers = new Map<number, Peer>();
  private destroyed = false;
  private untrack: (() => void) | null = null;

  constructor(readonly appId: string) {
    if (import.meta.env.VITE_RTC_STATS_HOOK === '1')
      void import('./statsHook').then((m) => {
        if (!this.destroyed) this.untrack = m.trackEngine(this);
      });
  }

  setEventHandler(handler: Partial<RtcEngineEvents>): void {
    this.out.setHandler(handler);
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    this.profile = profile;
  }

  async setClientRole(role: ClientRole): Promise<void> {
    if (this.socket && role !== this.role) log.warn(TAG, 'the role changes at the next join');
    this.role = role;
  }

  async enableAudio(): Promise<void> {
    this.audioEnabled = true;
  }

  async enableVideo(): Promise<void> {
    this.videoEnabled = true;
  }

  async enableDualStreamMode(enabled: boolean): Promise<void> {
    this.recorded.dualStream = enabled;
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this.encoder = { ...config };
    await this.videoTrack?.applyConstraints(this.videoConstraints()).catch((error: unknown) => {
      log.warn(TAG, 'camera kept its settings', error);
    });
  }

  async startPreview(): Promise<void> {
    this.videoEnabled = true;
    this.out.startClock();
    await this.openMedia();
  }

  async setDefaultAudioRoutetoSpeakerphone(enabled: boolean): Promise<void> {
    this.recorded.defaultToSpeaker = enabled;
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.recorded.speaker = enabled;
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.localMutes.audio = muted;
    if (this.audioTrack) this.audioTrack.enabled = !muted;
    // A disabled track still sends silence, so the others learn of the mute from us.
    this.send({ t: 'mute', audio: muted });
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.localMutes.video = muted;
    if (this.videoTrack) this.videoTrack.enabled = !muted;
    this.send({ t: 'mute', video: muted });
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.remoteAudioMuted = muted;
    for (const peer of this.peers.values()) if (peer.audio) peer.audio.muted = muted;
  }

  /** Moves to the next camera where the device has more than one; with one camera nothing changes. */
  async switchCamera(): Promise<void> {
    const current = this.videoTrack;
    if (!current) return;
    const cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (cameras.length < 2) return;
    const at = cameras.findIndex((d) => d.deviceId === current.getSettings().deviceId);
    const next = cameras[(at + 1) % cameras.length];
    let track: MediaStreamTrack;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { ...this.videoConstraints(), deviceId: { exact: next.deviceId } },
      });
      track = stream.getVideoTracks()[0];
    } catch (error) {
      log.warn(TAG, 'camera not switched', error);
      return;
    }
    if (this.videoTrack !== current) {
      track.stop();
      return;
    }
    track.enabled = !this.localMutes.video;
    this.videoTrack = track;
    current.stop();
    this.setLocalVideo(track);
    await this.sendTrack('video', track);
  }

  async joinChannel(
    _token: string | null,
    channel: string,
    _info: string | null,
    uid: number,
  ): Promise<void> {
    if (this.destroyed || this.socket || this.joining) {
      log.warn(
        TAG,
        this.destroyed ? 'join ignored: the engine was destroyed' : 'join ignored: already in a channel',
      );
      return;
    }
    this.out.startClock();
    const udid = storedText(kKeyUDID);
    const gid = storedText(kKeyGID);
    const url = socketUrl(App.wsDomain, RTC_SOCKET_PATH);
    if (!udid || !gid || !url) {
      this.out.fail({ code: 'join-refused', message: udid && gid ? 'no signalling host' : 'not signed in' });
      return;
    }
    const session = this.session;
    this.joining = true;
    try {
      if (this.sends()) await this.openMedia();
    } finally {
      this.joining = false;
    }
    if (this.destroyed || session !== this.session) return;
    const ws = new WebSocket(url);
    this.socket = ws;
    this.stopKeepalive();
    this.keepalive = setInterval(() => {
      if (this.socket === ws) this.send({ t: 'ping' });
    }, KEEPALIVE_MS);
    let refused = false;
    ws.onopen = () => {
      ws.send(JSON.stringify({ udid, gid }));
      ws.send(
        JSON.stringify({
          t: 'join',
          channel,
          uid,
          role: this.sends() ? 'broadcaster' : 'audience',
          audioMuted: this.localMutes.audio,
          videoMuted: this.localMutes.video,
        }),
      );
    };
    ws.onmessage = (event: MessageEvent) => {
      if (this.socket !== ws) return;
      const frame = readServerFrame(event.data);
      if (!frame) {
        log.warn(TAG, 'dropped a signalling frame that is not ours');
        return;
      }
      if (frame.t === 'refused') refused = true;
      this.onFrame(frame);
    };
    ws.onclose = (event: CloseEvent) => {
      if (this.socket !== ws) return;
      this.socket = null;
      this.stopKeepalive();
      if (!refused) this.out.fail({ code: 'signalling-lost', message: `signalling closed (${event.code})` });
    };
  }

  private stopKeepalive(): void {
    if (this.keepalive !== null) clearInterval(this.keepalive);
    this.keepalive = null;
  }

  async leaveChannel(): Promise<void> {
    const ws = this.socket;
    this.socket = null;
    this.stopKeepalive();
    if (ws) {
      ws.onopen = null;
      ws.onmessage = null;
      ws.onclose = null;
      ws.close(1000);
    }
    for (const peer of [...this.peers.values()]) this.dropPeer(peer);
    this.uid = null;
    this.out.resetClock();
    // Leaving releases the devices too: the camera light goes off with the call.
    this.session += 1;
    this.stopLocalWatch?.();
    this.stopLocalWatch = null;
    this.audioTrack?.stop();
    this.videoTrack?.stop();
    this.audioTrack = null;
    this.videoTrack = null;
    if (this.localVideo) {
      this.localVideo = null;
      this.out.streamsChanged();
    }
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    await this.leaveChannel();
    this.out.clear();
    this.untrack?.();
  }

  videoStream(source: VideoSource): MediaStream | null {
    if (source.kind === 'local') return this.localVideo;
    return this.peers.get(source.uid)?.video ?? null;
  }

  onStreamsChanged(listener: () => void): () => void {
    return this.out.onStreamsChanged(listener);
  }

  async inboundBytes(): Promise<{ audio: number; video: number }> {
    const total = { audio: 0, video: 0 };
    for (const peer of this.peers.values()) {
      const report = await peer.pc.getStats();
      report.forEach((s: { type?: string; kind?: string; bytesReceived?: number }) => {
        if (s.type === 'inbound-rtp' && (s.kind === 'audio' || s.kind === 'video'))
          total[s.kind] += s.bytesReceived ?? 0;
      });
    }
    return total;
  }

  localTracks(): { audio: boolean | null; video: boolean | null } {
    return { audio: this.audioTrack?.enabled ?? null, video: this.videoTrack?.enabled ?? null };
  }

  // ---- media of our own

  /** An audience member only receives; in a call everyone sends. */
  private sends(): boolean {
    return this.profile === 'communication' || this.role === 'broadcaster';
  }

  private videoConstraints(): MediaTrackConstraints {
    const c: MediaTrackConstraints = {};
    if (this.encoder.dimensions) {
      c.width = { ideal: this.encoder.dimensions.width };
      c.height = { ideal: this.encoder.dimensions.height };
    }
    if (this.encoder.frameRate) c.frameRate = { ideal: this.encoder.frameRate };
    return c;
  }

  /** Opens whatever enabled device is not open yet; one opening at a time, so no device opens twice. */
  private openMedia(): Promise<void> {
    const session = this.session;
    this.media = this.media.then(async () => {
      if (session !== this.session) return;
      const audio = this.audioEnabled && !this.audioTrack;
      const video = this.videoEnabled && !this.videoTrack;
      if (this.destroyed || (!audio && !video)) return;
      const constraints = this.videoConstraints();
      const camera = Object.keys(constraints).length ? constraints : true;
      let stream: MediaStream;
      try {
        stream = await takeMedia({ audio, video: video ? camera : false });
      } catch (error) {
        const name = error instanceof Error ? error.name : 'unknown';
        this.out.fail({
          code: 'media-unavailable',
          message: `no ${video ? 'camera or microphone' : 'microphone'}: ${name}`,
        });
        return;
      }
      if (this.destroyed || session !== this.session) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      const a = stream.getAudioTracks()[0];
      const v = stream.getVideoTracks()[0];
      if (a) {
        a.enabled = !this.localMutes.audio;
        this.audioTrack = a;
        await this.sendTrack('audio', a);
      }
      if (v) {
        v.enabled = !this.localMutes.video;
        this.videoTrack = v;
        this.setLocalVideo(v);
        await this.sendTrack('video', v);
        this.stopLocalWatch?.();
        this.stopLocalWatch = watchFirstFrame(this.localVideo as MediaStream, (w, h) => {
          this.stopLocalWatch = null;
          this.out.emit('firstLocalVideoFrame', w, h, this.out.elapsed());
        });
      }
    });
    return this.media;
  }

  private setLocalVideo(track: MediaStreamTrack): void {
    this.localVideo = new MediaStream([track]);
    this.out.streamsChanged();
  }

  /** Puts a track opened after a connection was made on that connection's sender of its kind. */
  private async sendTrack(kind: Kind, track: MediaStreamTrack): Promise<void> {
    for (const peer of this.peers.values()) {
      const t = peer.pc.getTransceivers().find((x) => x.receiver.track.kind === kind);
      if (t && t.direction !== 'recvonly' && t.direction !== 'inactive')
        await t.sender.replaceTrack(track).catch((error: unknown) => log.warn(TAG, 'track not sent', error));
    }
  }

  private localTrack(kind: Kind): MediaStreamTrack | null {
    return kind === 'audio' ? this.audioTrack : this.videoTrack;
  }

  // ---- signalling

  private onFrame(frame: ServerFrame): void {
    switch (frame.t) {
      case 'joined':
        this.uid = frame.uid;
        this.out.emit('joinChannelSuccess', frame.channel, frame.uid, this.out.elapsed());
        return;
      case 'refused':
        this.out.fail({ code: 'join-refused', message: frame.reason });
        return;
      case 'peer': {
        if (this.peers.has(frame.uid)) return;
        const peer = this.addPeer(frame.uid, false);
        peer.audioMuted = frame.audioMuted;
        peer.videoMuted = frame.videoMuted;
        this.out.emit('userJoined', frame.uid, this.out.elapsed());
        if (frame.audioMuted) this.out.emit('userMuteAudio', frame.uid, true);
        if (this.sends() && this.uid !== null && this.uid < frame.uid) void this.offer(peer);
        return;
      }
      case 'viewer':
        if (this.sends() && !this.peers.has(frame.uid)) void this.offer(this.addPeer(frame.uid, true));
        return;
      case 'left': {
        const peer = this.peers.get(frame.uid);
        if (!peer || peer.viewer) return;
        this.dropPeer(peer);
        if (peer.videoRunning)
          this.out.emit('remoteVideoStateChanged', peer.uid, 'stopped', 'remoteOffline', this.out.elapsed());
        this.out.emit('userOffline', peer.uid, frame.reason satisfies UserOfflineReason);
        return;
      }
      case 'viewerLeft': {
        const peer = this.peers.get(frame.uid);
        if (peer?.viewer) this.dropPeer(peer);
        return;
      }
      case 'signal':
        void this.onSignal(frame.from, frame.data);
        return;
      case 'mute': {
        const peer = this.peers.get(frame.uid);
        if (!peer || peer.viewer) return;
        if (frame.audio !== undefined) {
          peer.audioMuted = frame.audio;
          this.out.emit('userMuteAudio', peer.uid, frame.audio);
        }
        if (frame.video !== undefined) {
          peer.videoMuted = frame.video;
          if (frame.video) this.reportVideo(peer, false, 'remoteMuted');
          else if (peer.firstFrameSeen) this.reportVideo(peer, true, 'remoteUnmuted');
          else this.watchRemoteFrames(peer);
        }
        return;
      }
    }
  }

  private addPeer(uid: number, viewer: boolean): Peer {
    const pc = new RTCPeerConnection({ iceServers: iceServers() });
    const peer: Peer = {
      uid,
      pc,
      viewer,
      audio: null,
      video: null,
      audioMuted: false,
      videoMuted: false,
      videoRunning: false,
      firstFrameSeen: false,
      pending: [],
      pollTimer: null,
    };
    this.peers.set(uid, peer);
    pc.onicecandidate = (event) => {
      const c = event.candidate;
      if (!c?.candidate) return;
      this.signal(uid, {
        kind: 'candidate',
        candidate: c.candidate,
        sdpMid: c.sdpMid,
        sdpMLineIndex: c.sdpMLineIndex,
      });
    };
    pc.ontrack = (event) => this.onTrack(peer, event.track);
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'failed' && this.peers.get(uid) === peer)
        this.out.fail({ code: 'peer-failed', message: `no media path to ${uid}` });
    };
    return peer;
  }

  private dropPeer(peer: Peer): void {
    if (this.peers.get(peer.uid) === peer) this.peers.delete(peer.uid);
    if (peer.pollTimer) clearTimeout(peer.pollTimer);
    peer.pollTimer = null;
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    peer.pc.onconnectionstatechange = null;
    peer.pc.close();
    if (peer.audio) {
      peer.audio.pause();
      peer.audio.srcObject = null;
    }
    if (peer.video) {
      peer.video = null;
      this.out.streamsChanged();
    }
  }

  private async offer(peer: Peer): Promise<void> {
    try {
      for (const kind of ['audio', 'video'] as const) {
        const track = this.localTrack(kind);
        // Both kinds are always negotiated, so a device opened later needs no new offer.
        peer.pc.addTransceiver(track ?? kind, { direction: peer.viewer ? 'sendonly' : 'sendrecv' });
      }
      await peer.pc.setLocalDescription();
      const sdp = peer.pc.localDescription?.sdp;
      if (sdp && this.peers.get(peer.uid) === peer) this.signal(peer.uid, { kind: 'offer', sdp });
    } catch (error) {
      this.negotiationFailed(peer, error);
    }
  }

  private async onSignal(from: number, data: SignalData): Promise<void> {
    // The service announces everyone before relaying their first word, so a stranger's signal is dropped.
    const peer = this.peers.get(from);
    if (!peer) return;
    const pc = peer.pc;
    try {
      if (data.kind === 'candidate') {
        const c = { candidate: data.candidate, sdpMid: data.sdpMid, sdpMLineIndex: data.sdpMLineIndex };
        if (pc.remoteDescription) await pc.addIceCandidate(c);
        else peer.pending.push(c);
        return;
      }
      await pc.setRemoteDescription({ type: data.kind, sdp: data.sdp });
      if (data.kind === 'offer') {
        for (const t of pc.getTransceivers()) {
          const kind = t.receiver.track.kind as Kind;
          if (this.sends()) {
            await t.sender.replaceTrack(this.localTrack(kind));
            t.direction = 'sendrecv';
          } else t.direction = 'recvonly';
        }
        await pc.setLocalDescription();
        const sdp = pc.localDescription?.sdp;
        if (sdp && this.peers.get(from) === peer) this.signal(from, { kind: 'answer', sdp });
      }
      for (const c of peer.pending.splice(0)) await pc.addIceCandidate(c);
    } catch (error) {
      this.negotiationFailed(peer, error);
    }
  }

  private negotiationFailed(peer: Peer, error: unknown): void {
    if (this.peers.get(peer.uid) !== peer) return; // it left meanwhile
    const name = error instanceof Error ? error.name : 'unknown';
    this.out.fail({ code: 'peer-failed', message: `negotiation with ${peer.uid} failed: ${name}` });
  }

  private onTrack(peer: Peer, track: MediaStreamTrack): void {
    if (track.kind === 'audio') {
      // Sound plays from the engine's own element, so a voice call needs no view at all.
      const el = peer.audio ?? new Audio();
      el.autoplay = true;
      el.muted = this.remoteAudioMuted;
      el.srcObject = new MediaStream([track]);
      peer.audio = el;
      el.play().catch((error: unknown) => log.warn(TAG, 'remote sound did not start', error));
      return;
    }
    peer.video = new MediaStream([track]);
    this.out.streamsChanged();
    this.watchRemoteFrames(peer);
  }

  /** Asks the receiver until it has decoded a frame: that is the first remote frame, views or not. */
  private watchRemoteFrames(peer: Peer): void {
    if (peer.pollTimer || peer.firstFrameSeen) return;
    let delay = FRAME_POLL_MS;
    const poll = async () => {
      peer.pollTimer = null;
      if (this.peers.get(peer.uid) !== peer) return;
      const receiver = peer.pc.getReceivers().find((r) => r.track.kind === 'video');
      let decoded: { width: number; height: number } | null = null;
      if (receiver) {
        const report = await receiver.getStats().catch(() => null);
        report?.forEach(
          (s: { type?: string; framesDecoded?: number; frameWidth?: number; frameHeight?: number }) => {
            if (s.type === 'inbound-rtp' && (s.framesDecoded ?? 0) > 0)
              decoded = { width: s.frameWidth ?? 0, height: s.frameHeight ?? 0 };
          },
        );
      }
      if (this.peers.get(peer.uid) !== peer) return;
      const frame = decoded as { width: number; height: number } | null;
      // A muted sender still sends black frames; its picture counts once it unmutes.
      if (frame && !peer.videoMuted) {
        peer.firstFrameSeen = true;
        this.reportVideo(peer, true, 'remoteUnmuted');
        this.out.emit('firstRemoteVideoFrame', peer.uid, frame.width, frame.height, this.out.elapsed());
        return;
      }
      delay = Math.min(FRAME_POLL_MAX_MS, delay + 50);
      if (!peer.videoMuted) peer.pollTimer = setTimeout(poll, delay);
    };
    peer.pollTimer = setTimeout(poll, FRAME_POLL_MS);
  }

  private reportVideo(peer: Peer, running: boolean, reason: string): void {
    if (peer.videoRunning === running) return;
    peer.videoRunning = running;
    this.out.emit(
      'remoteVideoStateChanged',
      peer.uid,
      running ? 'running' : 'stopped',
      reason,
      this.out.elapsed(),
    );
  }

  private signal(to: number, data: SignalData): void {
    this.send({ t: 'signal', to, data });
  }

  private send(frame: unknown): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }
}
