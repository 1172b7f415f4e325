/** Columns of the group call grid: one tile alone, up to four in two columns, up to nine in three. */
export function gridColumns(tiles: number): number {
  if (tiles >= 2 && tiles <= 4) return 2;
  if (tiles >= 5 && tiles <= 9) return 3;
  // None, one, or more than the nine the grid is laid out for.
  return 1;
}

/**
 * Whether hanging up ends the room's call for everyone: the own uid never counts as a remote one, and only
 * the last participant to leave clears the room's call signal.
 */
export function isLastToLeave(joinedUids: readonly string[], ownId: string | null): boolean {
  const own = ownId === null ? Number.NaN : Number.parseInt(ownId, 10);
  return joinedUids.every((uid) => Number.parseInt(uid, 10) === own);
}
