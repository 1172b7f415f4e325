import { log } from '../../utils/log';

const TAG = 'VideoFrameWidget';

/** The size a picture of `width` × `height` takes inside a box of at most `maxWidth` × `maxHeight`. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  if (width <= 0 || height <= 0) return { width: maxWidth, height: maxHeight };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export class ThumbnailError extends Error {
  override readonly name = 'ThumbnailError';
}

function once(target: EventTarget, ok: string, failed: string, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(ok, onOk);
      target.removeEventListener(failed, onFail);
      signal?.removeEventListener('abort', onAbort);
    };
    const onOk = () => {
      done();
      resolve();
    };
    const onFail = () => {
      done();
      reject(new ThumbnailError('the video could not be read'));
    };
    const onAbort = () => {
      done();
      reject(new ThumbnailError('aborted'));
    };
    target.addEventListener(ok, onOk);
    target.addEventListener(failed, onFail);
    signal?.addEventListener('abort', onAbort);
  });
}

/**
 * A PNG of the first frame of the video at `url`, no larger than `maxWidth` × `maxHeight`, already
 * decoded, as an object URL the caller owns. The video is read with CORS so the frame can leave the canvas.
 */
export async function genThumbnail(
  url: string,
  maxWidth: number,
  maxHeight: number,
  signal?: AbortSignal,
): Promise<string> {
  const video = document.createElement('video');
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  try {
    const loaded = once(video, 'loadeddata', 'error', signal);
    video.src = url;
    await loaded;
    const size = fitWithin(video.videoWidth, video.videoHeight, Math.trunc(maxWidth), Math.trunc(maxHeight));
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new ThumbnailError('no canvas');
    context.drawImage(video, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new ThumbnailError('the frame could not be encoded');
    log.info(TAG, 'image size:', blob.size);
    const objectUrl = URL.createObjectURL(blob);
    const image = new Image();
    image.src = objectUrl;
    try {
      await image.decode();
    } catch (error) {
      URL.revokeObjectURL(objectUrl);
      throw error;
    }
    return objectUrl;
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}

const CACHE_LIMIT = 64;
/** Each still reads the start of its video; a screen of video tiles should not fetch them all at once. */
const PARALLEL = 2;
let running = 0;
const waiting: Array<() => void> = [];

export async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  // A finished turn hands its slot straight to the next in line, so no newcomer slips past the limit.
  if (running >= PARALLEL) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** A video that neither loads nor fails (a stalled host) gives up its turn after this long. */
const GIVE_UP_MS = 15000;

const cache = new Map<string, string>();
const pending = new Map<string, Promise<string>>();

/**
 * The thumbnail of one video at one size, made once: list rows are mounted and unmounted as they scroll,
 * and a row coming back must not fetch its video again. The oldest pictures are let go past the limit.
 */
export function cachedThumbnail(url: string, maxWidth: number, maxHeight: number): Promise<string> {
  const key = `${maxWidth}x${maxHeight} ${url}`;
  const ready = cache.get(key);
  if (ready) return Promise.resolve(ready);
  const inFlight = pending.get(key);
  if (inFlight) return inFlight;
  const promise = inTurn(() => {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), GIVE_UP_MS);
    return genThumbnail(url, maxWidth, maxHeight, timeout.signal).finally(() => clearTimeout(timer));
  })
    .then((objectUrl) => {
      cache.set(key, objectUrl);
      if (cache.size > CACHE_LIMIT) {
        const [oldest, oldUrl] = cache.entries().next().value as [string, string];
        cache.delete(oldest);
        URL.revokeObjectURL(oldUrl);
      }
      return objectUrl;
    })
    .finally(() => pending.delete(key));
  pending.set(key, promise);
  return promise;
}
