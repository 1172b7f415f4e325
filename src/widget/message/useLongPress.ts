import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** How long a press must be held, and how far the pointer may wander, before it counts as a long press. */
export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

export interface PressPosition {
  x: number;
  y: number;
}

/**
 * Handlers that report a long press on a view with the screen position where it went down. A browser's
 * own long-press (its context menu) counts too; the click that ends a long press is swallowed, so the
 * shape under the finger does not also open. The release and the movement are heard on the window: a
 * row redrawn under a still finger, or a list that takes the pointer for a pull, must not lose them.
 */
export function useLongPress(onLongPress: (at: PressPosition) => void) {
  const pending = useRef<(() => void) | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  useEffect(() => () => pending.current?.(), []);

  const fire = (at: PressPosition) => {
    pending.current?.();
    if (fired.current) return;
    fired.current = true;
    latest.current(at);
  };

  const watch = (pointerId: number, at: PressPosition) => {
    pending.current?.();
    const timer = setTimeout(() => fire(at), LONG_PRESS_MS);
    const onMove = (event: globalThis.PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      if (Math.hypot(event.clientX - at.x, event.clientY - at.y) > SLOP_PX) stop();
    };
    const onEnd = (event: globalThis.PointerEvent) => {
      if (event.pointerId === pointerId) stop();
    };
    const stop = () => {
      clearTimeout(timer);
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onEnd, true);
      window.removeEventListener('pointercancel', onEnd, true);
      if (pending.current === stop) pending.current = null;
    };
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onEnd, true);
    window.addEventListener('pointercancel', onEnd, true);
    pending.current = stop;
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      fired.current = false;
      if (event.button !== 0) return;
      watch(event.pointerId, { x: event.clientX, y: event.clientY });
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // A touch held long enough has already opened the menu; its context menu is the same press.
      if (fired.current) return;
      fire({ x: event.clientX, y: event.clientY });
    },
    onClickCapture: (event: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
