/*
 * Draws the building blocks of a list on a detail page: a full-width button row, a hairline
 * between rows and a blank strip between groups, none of which keeps state.
 */
import '../../../widget/layout.css';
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
  // An extra class is added after `card-row` and does not replace it: `x` gives `card-row x`.
  return (
    <button
      type="button"
      className={className ? `card-row ${className}` : 'card-row'}
      onClick={onPressed}
      style={{
        height: 50,
        padding: '0 16px',
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      <MaterialIcon name="chevronRight" color="#9E9E9E" />
    </button>
  );
}

export const Divider = () => <div style={{ height: 0.5, background: 'var(--color-divider, #e0e0e0)' }} />;

export const Gap = () => <div style={{ height: 10 }} />;
