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
 * shape under the finger does not also open.
 */
export function useLongPress(onLongPress: (at: PressPosition) => void) {
  const down = useRef<PressPosition | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const fire = (at: PressPosition) => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    latest.current(at);
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      fired.current = false;
      if (event.button !== 0) return;
      const at = { x: event.clientX, y: event.clientY };
      down.current = at;
      cancel();
      timer.current = setTimeout(() => fire(at), LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const at = down.current;
      if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      if (timer.current === null && fired.current) return;
      fired.current = false;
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
