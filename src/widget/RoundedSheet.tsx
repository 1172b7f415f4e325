import type { CSSProperties, ReactNode } from 'react';
import { mountOverlay } from './overlayRoot';

/**
 * A modal sheet from the bottom with rounded top corners. `build` draws its content and gets `done`:
 * the sheet closes with the value given to it, and a tap outside closes it with null.
 */
export function showRoundedSheet<T>(
  build: (done: (value: T | null) => void) => ReactNode,
): Promise<T | null> {
  return new Promise((resolve) => {
    mountOverlay((remove) => {
      const done = (value: T | null) => {
        remove();
        resolve(value);
      };
      return (
        <div
          className="rounded-sheet"
          role="dialog"
          aria-modal="true"
          style={{ position: 'fixed', inset: 0, zIndex: 900 }}
        >
          <button
            type="button"
            aria-label="close"
            className="rounded-sheet-barrier"
            onClick={() => done(null)}
            style={{ position: 'absolute', inset: 0, border: 'none', background: 'rgba(0,0,0,0.54)' }}
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              overflow: 'hidden',
              borderTopLeftRadius: 10,
              borderTopRightRadius: 10,
              background: 'var(--color-background, #fafafa)',
              color: 'var(--color-text, #000)',
            }}
          >
            {build(done)}
          </div>
        </div>
      );
    });
  });
}

/** A full-width centred row of a sheet. */
export function SheetButton({
  label,
  onPressed,
  style,
}: {
  label: string;
  onPressed: () => void;
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        display: 'block',
        width: '100%',
        height: 50,
        border: 'none',
        borderBottom: '0.5px solid var(--color-divider, #e0e0e0)',
        background: 'var(--color-surface, #fff)',
        color: 'inherit',
        font: 'inherit',
        fontSize: 16,
        textAlign: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      {label}
    </button>
  );
}
