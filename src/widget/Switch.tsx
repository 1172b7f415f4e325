/*
 * Draws a switch that keeps no state of its own: a click reports the opposite of value, and the
 * knob moves only once the owner passes the new value back.
 */
import type { ReactNode } from 'react';

export interface SwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * Read out by screen readers; it is not drawn.
   */
  label: string;
}

/** An on/off switch whose track turns red when on. */
export function Switch({ value, onChanged, label }: SwitchProps): ReactNode {
  // The 24 pixel knob overhangs the 40 by 20 track by 2 on every side: on, it spans 18 to 42.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="switch"
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        width: 40,
        height: 20,
        padding: 0,
        border: 'none',
        borderRadius: 10,
        background: value ? 'rgba(244, 67, 54, 0.5)' : 'rgba(0, 0, 0, 0.38)',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: -2,
          left: value ? 18 : -2,
          width: 24,
          height: 24,
          borderRadius: 12,
          background: value ? '#F44336' : '#FAFAFA',
          boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
