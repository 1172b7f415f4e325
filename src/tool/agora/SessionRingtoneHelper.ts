import { log } from '../../utils/log';

const TAG = 'SessionRingtoneHelper';

/**
 * The sounds of the app. Until the call sounds arrive, only the message sound is here: a browser has no
 * system notification-sound player, so a short sound of the app's own stands in for it.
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

  private constructor() {}

  playincomingMessageSound(): void {
    log.info(TAG, 'incoming message sound');
    if (typeof Audio === 'undefined') return;
    try {
      // A page that has not been touched yet may not play sound; that is no failure of the message.
      new Audio(`${import.meta.env.BASE_URL ?? '/'}assets/audio/message.wav`).play().catch(() => {});
    } catch {
      // no audio output on this device
    }
  }
}
