import { useSyncExternalStore } from 'react';
import { markMissingPicture } from './faceCache';

/**
 * Pictures the app itself replaced during this run, by address: after an avatar upload the address stays
 * the same, and the browser would keep showing its old copy. Views show the local copy of the new picture
 * at once, without downloading it again.
 */
const replaced = new Map<string, string>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Every avatar view of `url` shows `picture` from now on; the browser's copy is refreshed for later runs. */
export function replaceCachedPicture(url: string, picture: Blob): void {
  const previous = replaced.get(url);
  replaced.set(url, URL.createObjectURL(picture));
  if (previous) URL.revokeObjectURL(previous);
  markMissingPicture(url, false);
  if (typeof fetch === 'function') void fetch(url, { cache: 'reload' }).catch(() => undefined);
  for (const listener of listeners) listener();
}

/** The local copy that replaced the picture at `url`, if the app replaced it. */
export function useReplacedPicture(url: string | null | undefined): string | undefined {
  return useSyncExternalStore(
    subscribe,
    () => (url ? replaced.get(url) : undefined),
    () => undefined,
  );
}
