import type { ReactNode } from 'react';

export interface SheetRow {
  icon: ReactNode;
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
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    height: 52,
    padding: '0 20px',
    border: 'none',
    borderBottom: '0.5px solid var(--color-divider, #e0e0e0)',
    background: 'var(--color-surface, #fff)',
    color: 'inherit',
    font: 'inherit',
    fontSize: 16,
    cursor: 'pointer',
  } as const;
  return (
    <div
      className="bottom-sheet"
      role="dialog"
      aria-modal="true"
      style={{ position: 'fixed', inset: 0, zIndex: 900 }}
    >
      <button
        type="button"
        aria-label={cancelLabel}
        className="bottom-sheet-barrier"
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, border: 'none', background: 'rgba(0,0,0,0.54)' }}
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
            style={rowStyle}
            onClick={() => {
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
          style={{ ...rowStyle, justifyContent: 'center', borderBottom: 'none' }}
          onClick={onClose}
        >
          {cancelLabel}
        </button>
      </div>
    </div>
  );
}
