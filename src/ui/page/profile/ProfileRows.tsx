import '../../../widget/layout.css';
import type { ReactNode } from 'react';
import { BarButton } from '../../../widget/AppBar';
import { MaterialIcon } from '../../../widget/MaterialIcon';

/** A row of the profile pages on the card colour: the label at the left and a value at the right. */
export function ValueRow({
  label,
  value,
  className,
  onPressed,
}: {
  label: string;
  value?: ReactNode;
  className: string;
  onPressed?: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`card-row ${className}`}
      onClick={onPressed}
      style={{
        gap: 12,
        minHeight: 50,
        padding: '8px 16px',
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      <span className="value-row__value" style={{ color: 'var(--color-hint, #757575)', minWidth: 0 }}>
        {value}
      </span>
    </button>
  );
}

/** A check mark in the accent colour, for the choice that is picked. */
export const CheckMark = () => <MaterialIcon name="done" color="var(--color-accent, #2196F3)" />;

/** The done button of an editor's bar. */
export function DoneButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <BarButton label="done" onClick={onPressed}>
      <MaterialIcon name="done" />
    </BarButton>
  );
}

/** A menu row leading to another page: its picture, its label and a chevron. */
export function MenuRow({
  icon,
  label,
  className,
  onPressed,
}: {
  icon: ReactNode;
  label: string;
  className: string;
  onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`card-row ${className}`}
      onClick={onPressed}
      style={{
        gap: 16,
        height: 50,
        padding: '0 16px',
      }}
    >
      {icon}
      <span style={{ flex: 1 }}>{label}</span>
      <MaterialIcon name="chevronRight" color="#9E9E9E" />
    </button>
  );
}
