/*
 * Draws a picture-and-label tile whose behaviour is chosen by its label. An ordinary tile wraps
 * the picture in a button that calls `onPressed`. The audio tile is itself the button and turns
 * pointer events into drag callbacks: down first, then either start, updates and end, or just
 * cancel if the pointer never moved far enough. The drag in progress is kept in a ref, so
 * following the pointer causes no redraw.
 */
import { type CSSProperties, type ReactNode, type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { winWidth } from '../config/ImageHelper';
import { S } from '../generated/intl/S';

/** Movement past this, mostly up or down, makes a touch a vertical drag. */
const DRAG_SLOP = 8;

export interface MoreItemCardProps {
  icon: string;
  name?: string;
  onPressed?: () => void;
  /**
   * Only sets the padding above the picture.
   */
  keyboardHeight?: number;
  verticalDragDown?: (y: number) => void;
  verticalDragStart?: (y: number) => void;
  verticalDragUpdate?: (y: number) => void;
  verticalDragEnd?: () => void;
  /**
   * Runs when the press finishes without having become a drag; `verticalDragEnd` is not called in
   * that case.
   */
  verticalDragCancel?: () => void;
}

/** A gap inside a tile; whatever it is given, it lays out 10 wide and 5 high. */
export function Space(_props: { width?: number; height?: number }): ReactNode {
  return <div style={{ width: 10, height: 5, flex: 'none' }} />;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  started: boolean;
}

/**
 * One tile of the "more" panel and of the story editor: a picture over its label. The tile labelled with
 * the catalogue's audio text is a hold-to-record button: it reports vertical drags (screen y) instead of taps.
 */
export function MoreItemCard(props: MoreItemCardProps): ReactNode {
  const { icon, name, onPressed, keyboardHeight } = props;
  const drag = useRef<Drag | null>(null);
  // A quarter of the width left after 70 is set aside: a `winWidth()` of 390 gives (390 - 70) / 4
  // = 80.
  const width = (winWidth() - 70) / 4;
  // A missing or zero height gives 20; a height of 300 gives 30.
  const top = !keyboardHeight ? 20 : keyboardHeight / 10;
  const isAudio = name !== undefined && name === S.current.audio;

  const picture = (
    <img
      src={icon}
      alt=""
      draggable={false}
      style={{ width: 50, height: 50, objectFit: 'cover', borderRadius: 10, display: 'block' }}
    />
  );
  const label = <span style={{ fontSize: 11, color: '#9E9E9E', whiteSpace: 'nowrap' }}>{name ?? ''}</span>;
  const column: CSSProperties = {
    width,
    paddingTop: top,
    paddingBottom: 5,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    boxSizing: 'border-box',
  };

  if (!isAudio) {
    return (
      <div className="more-item-card" style={column}>
        <button
          type="button"
          aria-label={name ?? ''}
          onClick={() => onPressed?.()}
          style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          {picture}
        </button>
        <Space height={5} />
        {label}
      </div>
    );
  }

  const down = (event: ReactPointerEvent<HTMLButtonElement>) => {
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      started: false,
    };
    // Capture keeps the move and up events coming to this button once the finger has left it; the
    // optional call skips it where the element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    props.verticalDragDown?.(event.clientY);
  };
  const move = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    // Moves with no press behind them, such as a hovering mouse, and moves of another pointer are
    // ignored.
    if (!d || d.pointerId !== event.pointerId) return;
    if (d.started) {
      props.verticalDragUpdate?.(event.clientY);
      return;
    }
    const dy = Math.abs(event.clientY - d.startY);
    // From (100, 200), a move to (104, 209) starts the drag, as 9 is over the slop and at least
    // the 4 sideways. A move to (110, 209) does not, as 9 is less than 10, but a later move may
    // still start it.
    if (dy > DRAG_SLOP && dy >= Math.abs(event.clientX - d.startX)) {
      d.started = true;
      props.verticalDragStart?.(event.clientY);
    }
  };
  // Handles both release and pointer cancel, so a started drag finishes with `verticalDragEnd`
  // either way.
  const up = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (d.started) props.verticalDragEnd?.();
    else props.verticalDragCancel?.();
  };
  return (
    <button
      type="button"
      className="more-item-card"
      aria-label={name}
      style={{
        ...column,
        touchAction: 'none',
        userSelect: 'none',
        border: 'none',
        background: 'transparent',
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {picture}
      <Space height={5} />
      {label}
    </button>
  );
}
