/*
 * Draws an open ring that turns without end, in the surrounding text colour unless given another.
 */
import type { ReactNode } from 'react';

export interface ActivityIndicatorProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** A circular spinner; drawn as SVG with its own animation so it needs no stylesheet. */
export function ActivityIndicator({
  size = 25,
  strokeWidth = 2,
  color = 'currentColor',
}: ActivityIndicatorProps): ReactNode {
  // Half the stroke lies outside the radius: 25 and 2 give 11.5, so the outer edge just meets the
  // box at 12.5.
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  // The dash covers 1.5πr of the 2πr circle, three quarters; the gap is a full circle long, so no
  // second dash begins.
  return (
    <svg role="progressbar" aria-label="Loading" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
