/** How far past 44 pixels of pull the drop's tail has grown, within 0 to 50. */
export function stretchFor(pull: number): number {
  return Math.min(50, Math.max(0, pull - 44));
}

/**
 * The outline of the drop's tail for a header `width` wide and a stretch `s` (0 to 50): it hangs from the
 * circle of radius 12 at (width / 2, 20), narrows as it grows and ends in a small round bottom at 20 + s.
 */
export function tailPath(width: number, s: number): string {
  const c = width / 2;
  const l = c - 12;
  const r = c + 12;
  const r2 = 0.1 * s;
  return [
    `M ${l} 20`,
    `C ${l} 20 ${l + 0.1 * s} ${20 + s / 5} ${l + 0.2 * s} ${20 + s}`,
    `A ${r2} ${r2} 0 0 0 ${r - 0.2 * s} ${20 + s}`,
    `C ${r - 0.2 * s} ${20 + s} ${r - 0.1 * s} ${20 + s / 5} ${r} 20`,
    `A 12 12 0 0 0 ${l} 20`,
    'Z',
  ].join(' ');
}
