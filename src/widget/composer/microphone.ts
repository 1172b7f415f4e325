import { log } from '../../utils/log';

const TAG = 'microphone';

/**
 * Asks for the microphone (the browser asks the user when it has not been decided) and answers whether it
 * may be used. The stream it opens to ask is closed at once: recording opens its own.
 */
export async function requestMicrophone(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch (error) {
    log.info(TAG, 'microphone not granted', error instanceof Error ? error.name : 'error');
    return false;
  }
}
