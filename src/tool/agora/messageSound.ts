// The message sound plays from the start path (a pushed message), so it stays apart from the call
// sounds' player, which only a call needs.
import { log } from '../../utils/log';

export function soundUrl(file: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}assets/audio/${file}`;
}

export const MessageSound = {
  play(): void {
    log.info('SessionRingtoneHelper', 'incoming message sound');
    if (typeof Audio === 'undefined') return;
    try {
      // A page that has not been touched yet may not play sound; that is no failure of the message.
      new Audio(soundUrl('message.wav')).play().catch(() => {});
    } catch {
      // no audio output on this device
    }
  },
};
