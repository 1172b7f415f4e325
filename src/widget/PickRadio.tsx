import type { ReactNode } from 'react';

const BLUE = '#2196F3';

/** The radio mark of a row that can be picked: a blue ring with a dot when on, a grey ring when off. */
export function PickRadio({ on }: { on: boolean }): ReactNode {
  const color = on ? BLUE : '#9E9E9E';
  return (
    <svg className="pick-radio" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      {on && <circle cx={12} cy={12} r={5} fill={color} />}
    </svg>
  );
}
