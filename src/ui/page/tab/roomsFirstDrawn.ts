import { useContext, useEffect, useState } from 'react';
import { loadOpeners } from '../../../tool/loadOpeners';
import { log } from '../../../utils/log';
import { preloadRoomPages } from '../lazyPages';
import { TabShown } from './tabShown';

// The rooms tab is what a signed-in start shows first. The other tabs' code waits until the rooms are
// drawn, so fetching and running it never holds up the first rows; a tab that is opened before then
// loads at once. A rooms tab that never settles still lets the others load after a while.
const FALLBACK_MS = 3000;
const TAG = 'Tabs';

let drawn = false;
const waiting = new Set<() => void>();

function settle(): void {
  if (drawn) return;
  drawn = true;
  // A first tap on a row or a search opens its screen without waiting for the openers' code, and a
  // room, the screen a row leads to, as fast as a second one.
  loadOpeners().catch(() => log.info(TAG, 'the openers did not load ahead; a tap fetches them'));
  void preloadRoomPages();
  for (const wake of waiting) wake();
  waiting.clear();
}

/** The rooms tab's first list (cached, fetched or failed) is in: the other tabs go on after its paint. */
export function roomsFirstDrawn(): void {
  if (drawn) return;
  const afterPaint = () => setTimeout(settle, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
  else afterPaint();
}

/** Whether a tab other than the rooms may draw its content: once it shows, or once the rooms are drawn. */
export function useAfterRoomsDrawn(): boolean {
  const shown = useContext(TabShown);
  const [ready, setReady] = useState(drawn);
  useEffect(() => {
    if (ready) return;
    const wake = () => setReady(true);
    waiting.add(wake);
    const fallback = setTimeout(settle, FALLBACK_MS);
    return () => {
      waiting.delete(wake);
      clearTimeout(fallback);
    };
  }, [ready]);
  return ready || shown;
}
