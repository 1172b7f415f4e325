import './layout.css';
import type { ReactNode } from 'react';
import { MaterialIcon, type MaterialIconName } from './MaterialIcon';
import { mountOverlay } from './overlayRoot';

export interface PopupMenuEntry {
  /** What the menu answers when this entry is chosen; also its label. */
  value: string;
  icon: MaterialIconName;
}

export const POPUP_ENTRY_HEIGHT = 48;
const MENU_WIDTH = 180;
/** The menu opens this far above the press, so the finger does not cover its first entry. */
const ABOVE_PRESS = 50;

/**
 * Where the menu's box goes for a press at (x, y) in a window of that size: its top-left corner at the
 * press x and 50 above y, pushed back inside the window where it would run off an edge.
 */
export function menuPlacement(
  x: number,
  y: number,
  count: number,
  window: { width: number; height: number },
): { left: number; top: number } {
  const height = count * POPUP_ENTRY_HEIGHT + 16;
  const left = Math.max(0, Math.min(x, window.width - MENU_WIDTH));
  const top = Math.max(0, Math.min(y - ABOVE_PRESS, window.height - height));
  return { left, top };
}

/**
 * A small menu at a screen position; completes with the chosen entry's value, or null when it is
 * dismissed by a tap outside it or the Escape key.
 */
export function showPopupMenu(
  position: { x: number; y: number },
  entries: readonly PopupMenuEntry[],
  dark: boolean,
): Promise<string | null> {
  return new Promise((resolve) => {
    mountOverlay((remove) => {
      const done = (value: string | null) => {
        remove();
        resolve(value);
      };
      const place = menuPlacement(position.x, position.y, entries.length, {
        width: window.innerWidth,
        height: window.innerHeight,
      });
      return <PopupMenu entries={entries} dark={dark} left={place.left} top={place.top} onDone={done} />;
    });
  });
}

function PopupMenu(props: {
  entries: readonly PopupMenuEntry[];
  dark: boolean;
  left: number;
  top: number;
  onDone: (value: string | null) => void;
}): ReactNode {
  const iconColour = props.dark ? '#fff' : 'rgba(0, 0, 0, 0.87)';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape closes the menu wherever the focus is inside it
    <div
      className="overlay popup-menu-layer"
      style={{ zIndex: 950 }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') props.onDone(null);
      }}
    >
      <button
        type="button"
        aria-label="close"
        className="popup-menu-barrier"
        onClick={() => props.onDone(null)}
        onContextMenu={(event) => event.preventDefault()}
        style={{ position: 'absolute', inset: 0, border: 'none', background: 'transparent' }}
      />
      <div
        role="menu"
        className="popup-menu"
        style={{
          position: 'absolute',
          left: props.left,
          top: props.top,
          width: MENU_WIDTH,
          padding: '8px 0',
          borderRadius: 4,
          background: 'var(--color-surface, #fff)',
          color: 'var(--color-text, #000)',
          boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
        }}
      >
        {props.entries.map((entry, index) => (
          <button
            key={entry.value}
            type="button"
            role="menuitem"
            className="popup-menu-item"
            // The first entry takes the focus, so the keyboard can walk and dismiss the menu.
            ref={index === 0 ? (el) => el?.focus({ preventScroll: true }) : undefined}
            onClick={() => props.onDone(entry.value)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              height: POPUP_ENTRY_HEIGHT,
              padding: '0 16px',
              border: 'none',
              background: 'none',
              color: 'inherit',
              fontSize: 14,
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <MaterialIcon name={entry.icon} size={18} color={iconColour} />
            <span>{entry.value}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
