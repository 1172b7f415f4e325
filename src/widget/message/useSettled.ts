import { useEffect, useState } from 'react';

/** How long a row stays in the list before its heavy parts are set up. */
export const SETTLE_MS = 100;

/**
 * False until the calling view has stayed mounted for `SETTLE_MS`. A fling through a long room mounts and
 * drops each row within a frame or two; an avatar set up in every one of them draws a face on a canvas
 * and starts a picture load, and the thousands of canvases and images left behind make one garbage
 * collection stall the page for a tenth of a second. Views that wait for this are set up only in rows
 * the reader stops on, each in a task of its own.
 */
export function useSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);
  return settled;
}
