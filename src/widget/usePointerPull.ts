import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useRef,
  useState,
} from 'react';

/** The finger moves twice as far as the list. */
export const PULL_RESISTANCE = 0.5;
/** However far the finger goes, the list moves at most this far past its end. */
export const MAX_PULL = 150;
/** Movement beyond this is a drag, and the click that ends it is swallowed (where asked). */
const DRAG_SLOP = 6;

/** `down` pulls the top of the list down past its start; `up` pulls its bottom up past its end. */
export type PullDirection = 'down' | 'up';

export interface PointerPullOptions {
  /** Where the list stands: a pull can only start from the end the list was at when the pointer went down. */
  edges: () => { atTop: boolean; atBottom: boolean };
  /** Whether a pull that way may move the list right now; asked on every move. */
  canPull: (direction: PullDirection) => boolean;
  /** How far past its end the list should now stand, in list pixels; 0 once the finger is back past its start. */
  onPull: (direction: PullDirection, distance: number) => void;
  /** The pointer that started the gesture let go (or was taken by the browser). */
  onRelease: () => void;
  /** Capture the pointer once it pulls, and swallow the click that ends a drag (a list of tappable rows). */
  holdsPointer?: boolean;
}

interface Gesture {
  pointerId: number;
  startY: number;
  atTop: boolean;
  atBottom: boolean;
  moved: boolean;
  shown: Record<PullDirection, number>;
}

/**
 * The pointer pull of a list past one of its ends, for touch and mouse drags alike: it tracks one pointer
 * from where it went down, turns its travel into a pull distance with the same resistance and cap
 * everywhere, and leaves what a pull means (refresh, load more) to the list.
 */
export function usePointerPull(options: PointerPullOptions) {
  const latest = useRef(options);
  latest.current = options;
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    swallowClick.current = false;
    gesture.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      ...latest.current.edges(),
      moved: false,
      shown: { down: 0, up: 0 },
    };
  };

  const report = (g: Gesture, direction: PullDirection, distance: number) => {
    g.shown[direction] = distance;
    latest.current.onPull(direction, distance);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const { canPull, holdsPointer = false } = latest.current;
    const dy = event.clientY - g.startY;
    if (holdsPointer && !g.moved && Math.abs(dy) > DRAG_SLOP) {
      g.moved = true;
      swallowClick.current = true;
    }
    if (dy === 0) return;
    const direction: PullDirection = dy > 0 ? 'down' : 'up';
    const back: PullDirection = dy > 0 ? 'up' : 'down';
    // Back past where it started: the pull the other way is over.
    if (g.shown[back] > 0 && canPull(back)) report(g, back, 0);
    const fromEnd = direction === 'down' ? g.atTop : g.atBottom;
    if (!fromEnd || !canPull(direction)) return;
    if (holdsPointer && !dragging) {
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    report(g, direction, Math.min(MAX_PULL, Math.abs(dy) * PULL_RESISTANCE));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    setDragging(false);
    latest.current.onRelease();
  };

  const onClickCapture = (event: ReactMouseEvent<HTMLElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return {
    /** A pull holds the pointer right now. */
    dragging,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
    },
  };
}
