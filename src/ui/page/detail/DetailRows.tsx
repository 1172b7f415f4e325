import type { ReactNode } from 'react';
import { MaterialIcon } from '../../../widget/MaterialIcon';

/** One row of a person's pages on the card colour: a label and a chevron. */
export function DetailRow({
  label,
  onPressed,
  className,
}: {
  label: string;
  onPressed?: () => void;
  className?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={className}
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 50,
        padding: '0 16px',
        border: 'none',
        background: 'var(--color-surface, #fff)',
        color: 'inherit',
        font: 'inherit',
        fontSize: 16,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      <MaterialIcon name="chevronRight" color="#9E9E9E" />
    </button>
  );
}

export const Divider = () => <div style={{ height: 0.5, background: 'var(--color-divider, #e0e0e0)' }} />;

export const Gap = () => <div style={{ height: 10 }} />;
