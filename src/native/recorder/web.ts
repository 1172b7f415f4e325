import { WebPlugin } from '@capacitor/core';
import { log } from '../../utils/log';
import { registerPickedFile } from '../pickedFiles';
import type { RecorderPlugin, RecorderReport, RecorderReportName } from './definitions';

const TAG = 'RecorderWeb';
/** How often the level is reported while recording. */
const LEVEL_INTERVAL_MS = 200;
const PREFERRED_TYPE = 'audio/webm;codecs=opus';

/**
 * The level of one frame of samples (-1 to 1): its RMS in decibels, -60 dB (silence) to 0 dB (full scale)
 * spread over 0 to 20, so speech lands in the middle of the rooms' level pictures.
 */
export function levelOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.max(0, Math.min(20, Math.round((db + 60) / 3)));
}

/** The file extension of what the browser recorded: its container's usual one. */
export function extensionOf(mimeType: string): string {
  const container = /^audio\/([a-z0-9]+)/i.exec(mimeType)?.[1]?.toLowerCase();
  if (container === 'mp4') return '.m4a';
  if (container === 'mpeg') return '.mp3';
  return container ? `.${container}` : '.webm';
}

interface Session {
  id: string;
  /** `end` came; a recorder still opening stops as soon as it is open. */
  stopRequested: boolean;
  /** The microphone could not be opened: nothing was or will be recorded. */
  failed: boolean;
  recorder?: MediaRecorder;
  stream?: MediaStream;
  audio?: AudioContext;
  timer?: ReturnType<typeof setInterval>;
  startedAt: number;
  chunks: Blob[];
}

/**
 * Records from the microphone with MediaRecorder and measures the level with an AnalyserNode. A clip is
 * registered as a blob under a picked-file path, which the object-storage web layer uploads from. Every
 * `end` leads to exactly one "end" report: "success" followed by the "callback" with the file, or the
 * reason nothing was recorded.
 */
export class RecorderWeb extends WebPlugin implements RecorderPlugin {
  private current: Session | null = null;

  async start(options: { id: string }): Promise<unknown> {
    // One recording at a time: a new start finishes the one before, which still delivers its file.
    if (this.current) this.finish(this.current);
    const session: Session = {
      id: options.id,
      stopRequested: false,
      failed: false,
      startedAt: 0,
      chunks: [],
    };
    this.current = session;
    void this.open(session);
    return true;
  }

  async end(options: { id: string }): Promise<unknown> {
    const session = this.current;
    if (!session) {
      this.report('end', { id: options.id, result: 'not recording' });
      return true;
    }
    this.current = null;
    this.finish(session);
    return true;
  }

  private finish(session: Session): void {
    session.stopRequested = true;
    if (session.recorder && session.recorder.state !== 'inactive') session.recorder.stop();
    else if (session.failed) this.report('end', { id: session.id, result: 'not recording' });
    // Still opening: `open` sees the request once the microphone answers.
  }

  private async open(session: Session): Promise<void> {
    try {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (!media?.getUserMedia) throw new DOMException('no microphone', 'NotSupportedError');
      session.stream = await media.getUserMedia({ audio: true });
      const type = MediaRecorder.isTypeSupported(PREFERRED_TYPE) ? PREFERRED_TYPE : '';
      session.recorder = new MediaRecorder(session.stream, type ? { mimeType: type } : undefined);
    } catch (error) {
      log.info(TAG, 'microphone not opened', error instanceof DOMException ? error.name : 'error');
      this.release(session);
      session.failed = true;
      if (this.current === session) this.current = null;
      this.report('start', { id: session.id, result: 'denied' });
      if (session.stopRequested) this.report('end', { id: session.id, result: 'not recording' });
      return;
    }
    if (session.stopRequested) {
      // Lifted before the microphone opened: there is nothing to keep.
      this.release(session);
      this.report('start', { id: session.id, result: 'success' });
      this.report('end', { id: session.id, result: 'nothing recorded' });
      return;
    }
    const { recorder } = session;
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) session.chunks.push(event.data);
    };
    recorder.onstop = () => this.deliver(session);
    this.measure(session);
    recorder.start();
    session.startedAt = performance.now();
    this.report('start', { id: session.id, result: 'success' });
  }

  /** Level reports from an analyser on the same stream; a page without Web Audio records without them. */
  private measure(session: Session): void {
    try {
      const audio = new AudioContext();
      session.audio = audio;
      void audio.resume().catch(() => undefined);
      const analyser = audio.createAnalyser();
      analyser.fftSize = 1024;
      audio.createMediaStreamSource(session.stream!).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      session.timer = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        this.report('volumnchanged', { id: session.id, volumn: levelOf(samples) });
      }, LEVEL_INTERVAL_MS);
    } catch (error) {
      log.info(TAG, 'no level measurement', error instanceof Error ? error.name : 'error');
    }
  }

  private deliver(session: Session): void {
    const duration = Math.round((performance.now() - session.startedAt) / 1000);
    const mimeType = session.recorder?.mimeType || 'audio/webm';
    this.release(session);
    if (session.chunks.length === 0) {
      this.report('end', { id: session.id, result: 'nothing recorded' });
      return;
    }
    const clip = new Blob(session.chunks, { type: mimeType.split(';')[0] });
    const path = registerPickedFile(clip, `voice${extensionOf(mimeType)}`);
    this.report('end', { id: session.id, result: 'success' });
    this.report('callback', { id: session.id, path, duration });
  }

  private release(session: Session): void {
    if (session.timer !== undefined) clearInterval(session.timer);
    for (const track of session.stream?.getTracks() ?? []) track.stop();
    void session.audio?.close().catch(() => undefined);
  }

  /** Reports come after the call that caused them has been answered, as they do from a device. */
  private report(name: RecorderReportName, report: RecorderReport): void {
    setTimeout(() => this.notifyListeners(name, report), 0);
  }
}
