import { log } from '@/utils/log';
import type { RtcEngineEvents, RtcError } from './RtcEngine';

/**
 * What an engine hands out, kept the same for every engine: its events (with the time since the join
 * began, and a throwing handler logged instead of breaking the engine), its errors (logged by code and
 * message, never with media or tokens) and the news that a stream came or went.
 */
export class EngineOutlet {
  private handler: Partial<RtcEngineEvents> = {};
  private readonly streamListeners = new Set<() => void>();
  private started = 0;

  constructor(private readonly tag: string) {}

  setHandler(handler: Partial<RtcEngineEvents>): void {
    this.handler = handler;
  }

  /** Starts the clock of `elapsed` at the first preview or join of a session. */
  startClock(): void {
    if (!this.started) this.started = performance.now();
  }

  resetClock(): void {
    this.started = 0;
  }

  elapsed(): number {
    return this.started ? Math.round(performance.now() - this.started) : 0;
  }

  emit<K extends keyof RtcEngineEvents>(name: K, ...args: Parameters<RtcEngineEvents[K]>): void {
    const h = this.handler[name] as ((...a: Parameters<RtcEngineEvents[K]>) => void) | undefined;
    if (!h) return;
    try {
      h(...args);
    } catch (error) {
      log.error(this.tag, `${name} handler failed`, error);
    }
  }

  fail(error: RtcError): void {
    log.warn(this.tag, `${error.code}: ${error.message}`);
    this.emit('error', error);
  }

  onStreamsChanged(listener: () => void): () => void {
    this.streamListeners.add(listener);
    return () => this.streamListeners.delete(listener);
  }

  streamsChanged(): void {
    for (const listener of [...this.streamListeners]) listener();
  }

  /** Drops every handler and listener: the engine was destroyed. */
  clear(): void {
    this.handler = {};
    this.streamListeners.clear();
  }
}
