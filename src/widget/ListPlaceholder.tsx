import './layout.css';
import type { ReactNode } from 'react';
import { IconFont } from './IconFont';

/** The empty or error line of a list, centred in a box as wide as the screen and two thirds of its height. */
export function ListPlaceholder({ text }: { text: string }): ReactNode {
  return (
    <div
      className="list-placeholder centred-band"
      style={{
        width: '100%',
        height: '66.6vh',
        gap: 16,
        color: '#9E9E9E',
      }}
    >
      <IconFont codePoint={0xe63c} size={80} />
      <span style={{ padding: '0 24px', textAlign: 'center' }}>{text}</span>
    </div>
  );
}

/** The search bar at the top of a list: a search icon and the word, the whole bar a button. */
export function SearchEntry({
  label,
  onPressed,
  icon,
}: {
  label: string;
  onPressed: () => void;
  icon: ReactNode;
}): ReactNode {
  return (
    <div style={{ padding: '8px 12px' }}>
      <button
        type="button"
        className="search-entry"
        onClick={onPressed}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          width: '100%',
          height: 36,
          border: 'none',
          borderRadius: 6,
          background: 'var(--color-chip, rgba(0,0,0,0.06))',
          color: '#9E9E9E',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        {icon}
        <span>{label}</span>
      </button>
    </div>
  );
}
