import { log } from '@/utils/log';

const TAG = 'RtcFirstFrame';

/**
 * Waits for the first frame a video stream shows, on an element of the engine's own (the app's views may
 * not exist yet). Answers the cancel.
 */
export function watchFirstFrame(
  stream: MediaStream,
  seen: (width: number, height: number) => void,
): () => void {
  const el = document.createElement('video');
  el.muted = true;
  el.playsInline = true;
  el.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
  el.srcObject = stream;
  document.body.append(el);
  let over = false;
  const finish = () => {
    if (over) return;
    over = true;
    el.srcObject = null;
    el.remove();
  };
  const shown = () => {
    if (over) return;
    const [w, h] = [el.videoWidth, el.videoHeight];
    finish();
    seen(w, h);
  };
  if (typeof el.requestVideoFrameCallback === 'function') el.requestVideoFrameCallback(shown);
  else el.addEventListener('loadeddata', shown, { once: true });
  el.play().catch((error: unknown) => log.warn(TAG, 'frame watch did not play', error));
  return finish;
}
