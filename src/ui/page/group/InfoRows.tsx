import type { ReactNode } from 'react';
import type { ViewStateModel } from '../../../provider/ViewStateModel';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { showModalDialog } from '../../../widget/ModalDialog';
import { PageSpinner } from '../../../widget/PageFrame';

// The small parts the group and room information pages share.

/** A row of the info pages with text (or a control) at its end and no chevron. */
export function TrailingRow({
  label,
  className,
  children,
}: {
  label: string;
  className?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      className={className}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 50,
        padding: '0 16px',
        background: 'var(--color-surface, #fff)',
        fontSize: 16,
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      {children}
    </div>
  );
}

/** The red full-width button at the foot of an info page. */
export function DangerButton({
  label,
  className,
  onPressed,
}: {
  label: string;
  className: string;
  onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={className}
      onClick={onPressed}
      style={{
        display: 'block',
        width: '100%',
        height: 50,
        marginTop: 20,
        border: 'none',
        background: '#F44336',
        color: '#fff',
        fontWeight: 'bold',
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** What a page bound to one loading model shows before its content: the spinner, or the error with retry. */
export function loadingView(model: ViewStateModel & { initData(): Promise<unknown> }): ReactNode | null {
  if (model.busy) return <PageSpinner />;
  if (model.error) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
  }
  return null;
}

/** The "Later" / "Sure" question of the info pages; "Sure" closes it and goes on. */
export function confirmDialog(
  s: { tip: string; later: string; sure: string },
  content: string,
  onSure: () => void,
) {
  showModalDialog(s.tip, content, [
    { label: s.later, onPressed: (close) => close() },
    {
      label: s.sure,
      onPressed: (close) => {
        close();
        onSure();
      },
    },
  ]);
}

/** The blue raised button some group pages carry in their bar. */
export function RaisedBarButton({
  label,
  className,
  onPressed,
}: {
  label: string;
  className: string;
  onPressed?: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={className}
      onClick={onPressed}
      style={{
        background: '#2196F3',
        color: '#fff',
        fontSize: 16,
        border: 'none',
        borderRadius: 4,
        padding: '6px 12px',
        marginRight: 8,
        boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
