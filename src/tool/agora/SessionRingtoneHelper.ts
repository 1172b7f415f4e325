import { log } from '../../utils/log';
import { MessageSound, soundUrl } from './messageSound';

const TAG = 'SessionRingtoneHelper';

const CALL_SOUNDS = ['outgoing.wav', 'incoming.wav', 'disconnect.wav'] as const;
type CallSound = (typeof CALL_SOUNDS)[number];

/**
 * The sounds of the app: one player for the three call sounds, so a new one replaces the one that
 * plays, and the message sound on a player of its own. The call player is an element of the page
 * (`audio[data-call-sound]`), so what it plays can be seen from outside the app's code.
 */
export class SessionRingtoneHelper {
  private static _instance: SessionRingtoneHelper | null = null;

  static get instance(): SessionRingtoneHelper {
    return SessionRingtoneHelper._getInstance();
  }

  static _getInstance(): SessionRingtoneHelper {
    SessionRingtoneHelper._instance ??= new SessionRingtoneHelper();
    return SessionRingtoneHelper._instance;
  }

  private player: HTMLAudioElement | null = null;

  private constructor() {}

  private callPlayer(): HTMLAudioElement | null {
    if (this.player) return this.player;
    if (typeof document === 'undefined' || typeof Audio === 'undefined') return null;
    const player = new Audio();
    player.volume = 1.0;
    player.preload = 'auto';
    player.dataset.callSound = '';
    player.hidden = true;
    player.addEventListener('playing', () => log.info(TAG, 'on playing.....'));
    player.addEventListener('ended', () => log.info(TAG, 'play end....'));
    document.body.append(player);
    this.player = player;
    return player;
  }

  private play(sound: CallSound, loop: boolean): void {
    const player = this.callPlayer();
    if (!player) return;
    player.loop = loop;
    // A sound the player holds already plays from its start without being fetched again.
    const url = new URL(soundUrl(sound), document.baseURI).href;
    if (player.src === url) player.currentTime = 0;
    else player.src = url;
    player.dataset.callSound = sound;
    // A page that has not been touched yet may not play sound; the call goes on without it.
    player.play().catch((error: unknown) => log.info(TAG, 'call sound not played', error));
  }

  /**
   * Makes the call player and fetches the call sounds ahead of the first call, so its ring starts as soon
   * as a later call's does.
   */
  async preload(): Promise<void> {
    const player = this.callPlayer();
    if (!player || typeof fetch === 'undefined') return;
    // The player holds the incoming ring, the one sound a call waits for on the side it rings.
    if (!player.src) player.src = new URL(soundUrl('incoming.wav'), document.baseURI).href;
    await Promise.all(
      CALL_SOUNDS.map((sound) =>
        fetch(soundUrl(sound)).then(
          (answer) => answer.arrayBuffer(),
          (error: unknown) => log.info(TAG, 'call sound not preloaded', error),
        ),
      ),
    );
  }

  playOutgoingRing(): void {
    this.play('outgoing.wav', true);
  }

  playIncomingRing(): void {
    this.play('incoming.wav', true);
  }

  playDisconnectRing(): void {
    this.play('disconnect.wav', false);
  }

  /** Stops a looping ring; the one-shot disconnect tone is left to finish. */
  stopPlay(): void {
    const player = this.player;
    if (!player) return;
    if (player.loop || player.dataset.callSound !== 'disconnect.wav') {
      player.pause();
      player.loop = false;
      player.dataset.callSound = '';
    }
  }

  playincomingMessageSound(): void {
    MessageSound.play();
  }
}
