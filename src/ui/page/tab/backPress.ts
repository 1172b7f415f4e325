/** The longest gap between two back presses that still leaves the app (a gap of exactly 1 s counts). */
export const kLeaveGapMs = 1000;

/**
 * The tab frame's back-press rule: leave when the previous press came at most 1 s earlier; otherwise
 * remember this press and do nothing.
 */
export function backPress(
  lastPressMs: number | null,
  nowMs: number,
): { leave: boolean; lastPressMs: number | null } {
  if (lastPressMs !== null && nowMs - lastPressMs <= kLeaveGapMs) return { leave: true, lastPressMs };
  return { leave: false, lastPressMs: nowMs };
}
