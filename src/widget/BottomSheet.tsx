/*
 * Renders a modal action sheet whose visibility the parent owns: the component holds no state and
 * reports each dismissal through one callback. The backdrop, the cancel row and the action rows
 * all lead to that callback, and the parent must answer it by turning the open flag off. Action
 * rows then run their own handler as well.
 */
import './layout.css';
import type { ReactNode } from 'react';

export interface SheetRow {
  icon: ReactNode;
  /**
   * Doubles as the React key, so no two rows of one sheet may share it.
   */
  label: string;
  onPressed: () => void;
}

export interface BottomSheetProps {
  open: boolean;
  rows: readonly SheetRow[];
  cancelLabel: string;
  onClose: () => void;
}

/** A modal sheet from the bottom: rows separated by dividers, then, after a gap, a centred cancel row. */
export function BottomSheet({ open, rows, cancelLabel, onClose }: BottomSheetProps): ReactNode {
  if (!open) return null;
  const rowStyle = {
    gap: 16,
    height: 52,
    padding: '0 20px',
    background: 'var(--color-surface, #fff)',
    fontSize: 16,
  } as const;
  return (
    <div className="bottom-sheet overlay" role="dialog" aria-modal="true" style={{ zIndex: 900 }}>
      <button
        type="button"
        aria-label={cancelLabel}
        className="bottom-sheet-barrier overlay-barrier"
        onClick={onClose}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: 'var(--color-background, #fafafa)',
        }}
      >
        {rows.map((row) => (
          <button
            key={row.label}
            type="button"
            className="list-row"
            style={rowStyle}
            onClick={() => {
              // Closing is requested first, so a handler that sets the same state, say to open
              // another sheet, has the last word.
              onClose();
              row.onPressed();
            }}
          >
            {row.icon}
            <span>{row.label}</span>
          </button>
        ))}
        <div style={{ height: 8 }} />
        <button
          type="button"
          className="list-row"
          style={{ ...rowStyle, justifyContent: 'center', borderBottom: 'none' }}
          onClick={onClose}
        >
          {cancelLabel}
        </button>
      </div>
    </div>
  );
}
