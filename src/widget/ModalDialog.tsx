import { mountOverlay } from './overlayRoot';

export interface DialogAction {
  label: string;
  /** Gets the dialog's closer: an action that waits for work closes the dialog only when it is done. */
  onPressed: (close: () => void) => void;
}

/** A modal alert with a title, a text and a row of actions; it stays up until an action closes it. */
export function showModalDialog(
  title: string,
  content: string,
  actions: readonly DialogAction[],
): () => void {
  return mountOverlay((close) => (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      className="modal-dialog"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 280,
          borderRadius: 4,
          background: 'var(--color-surface, #fff)',
          color: 'var(--color-text, #000)',
          padding: '20px 24px 8px',
          boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
        }}
      >
        <div style={{ fontWeight: 500, fontSize: 20 }}>{title}</div>
        <div style={{ fontSize: 15, marginTop: 16, color: 'var(--color-hint, #757575)' }}>{content}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              onClick={() => action.onPressed(close)}
              style={{
                minWidth: 64,
                height: 36,
                border: 'none',
                background: 'none',
                color: 'var(--color-accent, #2196F3)',
                fontSize: 14,
                fontWeight: 500,
                cursor: 'pointer',
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  ));
}
