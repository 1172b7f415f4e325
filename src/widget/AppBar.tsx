import type { ReactNode } from 'react';

export interface AppBarProps {
  title: ReactNode;
  /** A back button or nothing. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** White with a smaller black title, for the pages about a person. */
  light?: boolean;
}

/** The bar at the top of a screen: centred title in the app colour, leading control and actions at the sides. */
export function AppBar({ title, leading, actions, light }: AppBarProps): ReactNode {
  return (
    <header
      className="app-bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 56,
        flexShrink: 0,
        background: light ? '#fff' : 'var(--color-primary, #2196F3)',
        color: light ? '#000' : 'var(--color-on-primary, #fff)',
        borderBottom: light ? '0.5px solid #e0e0e0' : undefined,
      }}
    >
      <div style={{ display: 'flex', minWidth: 48, justifyContent: 'center' }}>{leading}</div>
      <h1
        className="app-bar-title"
        style={{
          position: 'absolute',
          left: 56,
          right: 56,
          margin: 0,
          textAlign: 'center',
          fontSize: light ? 16 : 20,
          fontWeight: 500,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        }}
      >
        {title}
      </h1>
      <div style={{ marginLeft: 'auto', display: 'flex', minWidth: 48, justifyContent: 'center' }}>
        {actions}
      </div>
    </header>
  );
}

/** A round icon button of an app bar. */
export function BarButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      style={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'none',
        border: 'none',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
