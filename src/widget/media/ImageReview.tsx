/*
 * Shows one picture full size in a modal layer, with pinch and wheel zoom, panning and closing by
 * tap or Escape. Pointer events update two refs, the pointers now down and the running gesture,
 * and from these the handlers derive the scale and offset kept in state, which the image's
 * transform draws. The hook at the end holds the address being shown; its owner must render the
 * returned dialog for open to have a visible effect.
 */
import '../layout.css';
import { type PointerEvent, useCallback, useEffect, useRef, useState, type WheelEvent } from 'react';
import { createPortal } from 'react-dom';
import { isWebUrl } from './mediaUrl';

const MIN_SCALE = 1;
const MAX_SCALE = 5;
/** Movement under this many pixels between down and up is a tap, which closes the review. */
const TAP_SLOP = 6;

/**
 * The offset is in screen pixels: the transform puts the translation before the scale, so a drag
 * of 10 pixels moves the picture 10 pixels at every zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** A picture that pinches to zoom and drags to pan; a tap on it calls `onTap`. */
export function ZoomableImage({ url, onTap }: { url: string; onTap: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const [failed, setFailed] = useState(false);
  // Kept in refs, as several pointer events can arrive before the next render and each needs the
  // values left by the one before.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ moved: number; pinch: number | null }>({ moved: 0, pinch: null });

  // Distance between the first two pointers, or null with fewer than two. A Map keeps a key's
  // place when its value is replaced, so moves do not change which two are measured.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    // With capture, moves and the release still arrive here when the pointer leaves the element.
    // The optional call covers environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) gesture.current = { moved: 0, pinch: null };
    else gesture.current.pinch = spread();
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse also moves with no button down; such a pointer was never recorded and is ignored.
    if (!last) return;
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Adds up the path, not the distance from the start, so dragging 10 pixels out and back counts
    // 20 and is no tap.
    gesture.current.moved += Math.abs(dx) + Math.abs(dy);
    if (pointers.current.size >= 2) {
      const now = spread();
      const before = gesture.current.pinch;
      // Scales by the change since the last move: at scale 2, a spread growing from 100 to 150
      // gives 3. The check also skips a spread of 0, which would divide by zero.
      if (now && before) setView((v) => ({ ...v, scale: clampScale((v.scale * now) / before) }));
      gesture.current.pinch = now;
    } else {
      setView((v) => (v.scale > 1 ? { ...v, x: v.x + dx, y: v.y + dy } : v));
    }
  };

  const up = (event: PointerEvent<HTMLDivElement>) => {
    // Read before the delete below, which would leave the size at 0 for a single pointer.
    const wasSingle = pointers.current.size === 1;
    pointers.current.delete(event.pointerId);
    // The pinch value outlasts the first finger's release, so lifting the second one after a pinch
    // does not close the review.
    if (wasSingle && gesture.current.pinch === null && gesture.current.moved < TAP_SLOP) onTap();
    // Back at scale 1 the offset is dropped, which centres the picture again; a zoomed picture
    // stays where it was dragged.
    if (pointers.current.size === 0) setView((v) => (v.scale <= 1 ? { scale: 1, x: 0, y: 0 } : v));
  };

  const wheel = (event: WheelEvent<HTMLDivElement>) => {
    // The two factors are inverses, so a step in and a step out cancel: 2 becomes 2.2, then 2
    // again.
    setView((v) => ({ ...v, scale: clampScale(v.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }));
  };

  return (
    <div
      className="zoomable-image"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        touchAction: 'none',
        background: 'transparent',
      }}
    >
      {failed || !isWebUrl(url) ? (
        <span style={{ color: 'white', fontSize: 14 }}>✕</span>
      ) : (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          // Fitted to the screen whatever its own size: a small picture is drawn larger, a large one smaller.
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            userSelect: 'none',
          }}
        />
      )}
    </div>
  );
}

/** The modal review of one picture over the current screen; Escape or a tap on the picture closes it. */
export function ImageReviewDialog({ url, onClose }: { url: string; onClose: () => void }) {
  useEffect(() => {
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', key);
    return () => window.removeEventListener('keydown', key);
  }, [onClose]);

  return createPortal(
    <div
      className="image-review overlay"
      role="dialog"
      aria-modal="true"
      style={{ zIndex: 1000, background: 'rgba(0, 0, 0, 0.54)' }}
    >
      <ZoomableImage url={url} onTap={onClose} />
    </div>,
    document.body,
  );
}

/** A review dialog that one owner opens for one address at a time. */
export function useImageReview() {
  const [shown, setShown] = useState<string | null>(null);
  // A stable function, so the dialog's key listener is not removed and added again whenever the
  // owner renders.
  const close = useCallback(() => setShown(null), []);
  // Closing unmounts the dialog, so the next picture opens at scale 1 with no offset.
  const dialog = shown === null ? null : <ImageReviewDialog url={shown} onClose={close} />;
  return { open: setShown, dialog };
}
