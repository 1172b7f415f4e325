export type PlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

/** A player of one network clip at a time. */
export interface AudioPlayer {
  /** Resolves once sound has started; rejects when the clip cannot be played. */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Lets the clip go; the player is not used afterwards. */
  release(): void;
  readonly state: PlayerState;
  onState(listener: (state: PlayerState) => void): () => void;
}

class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private readonly listeners = new Set<(state: PlayerState) => void>();
  state: PlayerState = 'stopped';

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('playing', () => this.set('playing'));
    this.audio.addEventListener('pause', () => {
      if (!this.audio.ended) this.set('paused');
    });
    this.audio.addEventListener('ended', () => this.set('completed'));
    // A clip that breaks off (network, decoding) is silent: it must not be shown as playing.
    this.audio.addEventListener('error', () => this.set('stopped'));
  }

  private set(state: PlayerState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  async play(url: string): Promise<void> {
    this.audio.src = url;
    await this.audio.play();
    this.set('playing');
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
    this.set('stopped');
  }

  release(): void {
    this.listeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Where message items get their players; tests put a scripted player here. */
export const audioPlayers = {
  create: (): AudioPlayer => new HtmlAudioPlayer(),
};
