import { ImageUtil, randomColor } from '../config/ImageHelper';
import { bytesToBase64 } from '../utils/base64';

/**
 * Generated avatar faces, one per name and size for the run: a long list of people without pictures
 * would otherwise draw a canvas for every row it mounts. Faces are kept as data URLs, so dropping one
 * from the cache never breaks a picture still on screen.
 */

const LIMIT = 256;
const drawn = new Map<string, string | null>();
const drawing = new Map<string, Promise<string | null>>();

export function faceKey(name: string, width: number, height: number): string {
  return `${width}x${height}:${name}`;
}

function dataUrl(bytes: Uint8Array): string {
  return `data:image/png;base64,${bytesToBase64(bytes)}`;
}

// Pictures that failed to load this run: a missing avatar shows in every row, tab and room of its owner,
// and each of them would ask the service for it again (a failed answer is not kept by the browser).
const MISSING_LIMIT = 4096;
const missing = new Set<string>();

// Avatars of the same picture mounting together (a person's row and their tile in a group's mosaic) share
// one load, so a missing picture is asked for once, not once per avatar.
const loading = new Map<string, Set<(ok: boolean) => void>>();

/**
 * Loads a picture off-screen and tells `onDone` whether it loaded; the outcome is remembered for
 * `isMissingPicture`. Gives the function that stops telling.
 */
export function probePicture(url: string, onDone: (ok: boolean) => void): () => void {
  let waiting = loading.get(url);
  if (!waiting) {
    const listeners = new Set<(ok: boolean) => void>();
    waiting = listeners;
    loading.set(url, listeners);
    const finish = (ok: boolean) => {
      markMissingPicture(url, !ok);
      if (loading.get(url) === listeners) loading.delete(url);
      for (const listener of listeners) listener(ok);
    };
    const image = new Image();
    image.onload = () => finish(true);
    image.onerror = () => finish(false);
    image.src = url;
  }
  const listeners = waiting;
  listeners.add(onDone);
  return () => {
    listeners.delete(onDone);
  };
}

/** Whether the picture at this URL already failed to load during this run. */
export function isMissingPicture(url: string): boolean {
  return missing.has(url);
}

/** Marks the picture missing (`true`) for the rest of the run, or found again (`false`). */
export function markMissingPicture(url: string, isMissing: boolean): void {
  if (!isMissing) {
    missing.delete(url);
    return;
  }
  missing.add(url);
  if (missing.size > MISSING_LIMIT) missing.delete(missing.values().next().value as string);
}

/** The face already drawn for this name and size (null where the device could not draw it), or undefined. */
export function cachedFace(name: string, width: number, height: number): string | null | undefined {
  const key = faceKey(name, width, height);
  if (!drawn.has(key)) return undefined;
  const face = drawn.get(key) as string | null;
  // Least recently used first out: a face in use moves to the back.
  drawn.delete(key);
  drawn.set(key, face);
  return face;
}

/** Draws the face once (white letter on a random colour) and shares it with every later caller. */
export function drawFace(name: string, width: number, height: number): Promise<string | null> {
  const key = faceKey(name, width, height);
  const known = cachedFace(name, width, height);
  if (known !== undefined) return Promise.resolve(known);
  let pending = drawing.get(key);
  if (!pending) {
    pending = ImageUtil.drawDefaultFace(randomColor(), height, name, '#ffffff', width).then(
      (bytes) => {
        const face = bytes ? dataUrl(bytes) : null;
        drawn.set(key, face);
        if (drawn.size > LIMIT) drawn.delete(drawn.keys().next().value as string);
        return face;
      },
      // Not kept: a later view may try again.
      () => null,
    );
    const settled = pending;
    void settled.finally(() => {
      if (drawing.get(key) === settled) drawing.delete(key);
    });
    drawing.set(key, pending);
  }
  return pending;
}
