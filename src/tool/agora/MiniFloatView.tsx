import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { ImageHelper } from '../../config/ImageHelper';
import { MyEventBus } from '../../provider/MyEventBus';
import { log } from '../../utils/log';

const TAG = 'MiniFloatView';

export const MINI_WIDTH = 80;
export const MINI_HEIGHT = 115;
/** Where the card first stands. */
export const MINI_START = { x: 10, y: 156 } as const;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 4;

export interface Point {
  x: number;
  y: number;
}

/**
 * The card's next top-left corner after a drag step on a screen of `width` x `height`: it may go off the
 * right edge until only 50 points remain visible, and stays between the bar at the top (56) and 100
 * points above the bottom.
 */
export function clampFloatPosition(at: Point, dx: number, dy: number, width: number, height: number): Point {
  let x = at.x + dx;
  if (x <= 0) x = 0;
  else if (x >= width - 50) x = width - 50;
  let y = at.y + dy;
  if (y >= height - 100) y = height - 100;
  else if (y <= 56) y = 56;
  return { x, y };
}

/** The floating card of a minimised call: the running time, dragged within the screen, tapped to restore. */
export function MiniFloatView({ onTap }: { onTap: () => void }): ReactNode {
  const [timer, setTimer] = useState('00:00');
  const [at, setAt] = useState<Point>(MINI_START);
  const press = useRef<{ id: number; last: Point; moved: number } | null>(null);
  // The click that ends a drag is no tap.
  const dragged = useRef(false);

  useEffect(() => {
    const listener = (text?: unknown) => {
      if (typeof text === 'string') setTimer(text);
    };
    MyEventBus().on('updateMiniCallWindowTimer', listener);
    return () => MyEventBus().off('updateMiniCallWindowTimer', listener);
  }, []);

  const down = (event: ReactPointerEvent<HTMLButtonElement>) => {
    press.current = { id: event.pointerId, last: { x: event.clientX, y: event.clientY }, moved: 0 };
    dragged.current = false;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const from = press.current;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.last.x;
    const dy = event.clientY - from.last.y;
    from.last = { x: event.clientX, y: event.clientY };
    from.moved += Math.abs(dx) + Math.abs(dy);
    if (from.moved < TAP_SLOP) return;
    dragged.current = true;
    setAt((current) => clampFloatPosition(current, dx, dy, window.innerWidth, window.innerHeight));
  };
  const click = () => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    log.info(TAG, '我戳到你了');
    onTap();
  };

  return (
    <button
      type="button"
      className="mini-float-view"
      aria-label="call"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={() => (press.current = null)}
      onPointerCancel={() => (press.current = null)}
      onClick={click}
      style={{
        padding: 0,
        font: 'inherit',
        position: 'fixed',
        left: at.x,
        top: at.y,
        zIndex: 9000,
        width: MINI_WIDTH,
        height: MINI_HEIGHT,
        boxSizing: 'border-box',
        border: '1px solid #fff',
        borderRadius: 10,
        boxShadow: '0 0 2px 1px #fff',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <div style={{ height: 10 }} />
      <img
        src={ImageHelper.wrapAssets('mini_audio_call.png')}
        alt=""
        draggable={false}
        width={60}
        height={60}
        style={{ objectFit: 'cover' }}
      />
      <div style={{ height: 10 }} />
      <span
        className="mini-float-timer"
        style={{
          width: MINI_WIDTH,
          color: 'grey',
          fontSize: 12,
          fontWeight: 'normal',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {timer}
      </span>
    </button>
  );
}
