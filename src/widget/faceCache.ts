import { ImageUtil, randomColor } from '../config/ImageHelper';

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
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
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
