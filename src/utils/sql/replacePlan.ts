import { nextTask } from '../mapInSlices';
import type { PlainRow } from './CacheRow';

/** A check to call in each turn of a long loop: it hands the thread back once a slice has run for 8 ms. */
function slices(): () => Promise<void> | undefined {
  let turns = 0;
  let start = performance.now();
  return () => {
    turns += 1;
    if (turns % 256 !== 0 || performance.now() - start < 8) return undefined;
    return nextTask().then(() => {
      start = performance.now();
    });
  };
}

/** A stored row as the replace sees it: its row id (the list order), item and seal tag. */
export interface StoredRow {
  id: number;
  itemId: string;
  tag: string;
}

/** What this run knows of a stored row: the tag of the seal it read or wrote, and the plain text under it. */
export interface KnownRow {
  tag: string;
  text: string;
}

/** A row to encipher and write: in place over row `id`, or added under `id` (null: the next free id). */
export type RowWrite =
  { kind: 'update'; id: number; row: PlainRow } | { kind: 'insert'; id: number | null; row: PlainRow };

export interface ReplacePlan {
  /** Empty the table first; then every row of the list is an insert. */
  clearAll: boolean;
  /** Row ids to delete. */
  deletes: number[];
  writes: RowWrite[];
}

/**
 * The fewest writes that make the stored rows equal `next`, in its order. Rows are listed by row id, so
 * rows already in order keep their ids (rewritten in place only when their text changed) and the rooms
 * that moved to the front (a new message lifts its room to the top) go in under ids below the rest. When
 * most of the list would move anyway, or the table holds an item twice, the table is rewritten whole.
 */
export async function planReplace(
  stored: readonly StoredRow[],
  next: readonly PlainRow[],
  known: ReadonlyMap<string, KnownRow>,
): Promise<ReplacePlan> {
  // Tens of thousands of rooms take longer than one task should: the loops give the thread back in slices.
  const turn = slices();
  const whole = (): ReplacePlan => ({
    clearAll: true,
    deletes: [],
    writes: next.map((row) => ({ kind: 'insert', id: null, row })),
  });
  const byItem = new Map<string, StoredRow>();
  for (const row of stored) {
    if (byItem.has(row.itemId)) return whole();
    byItem.set(row.itemId, row);
    const pause = turn();
    if (pause) await pause;
  }
  const items = new Set<string>();
  for (const row of next) {
    if (items.has(row.item_id)) return whole();
    items.add(row.item_id);
    const pause = turn();
    if (pause) await pause;
  }
  // The longest tail of `next` whose stored rows are already in ascending id order stays where it is.
  let start = next.length;
  let above = Number.POSITIVE_INFINITY;
  while (start > 0) {
    const row = byItem.get(next[start - 1].item_id);
    if (!row || row.id >= above) break;
    above = row.id;
    start -= 1;
  }
  if (start === next.length || start > next.length / 2) return whole();

  const plan: ReplacePlan = { clearAll: false, deletes: [], writes: [] };
  const kept = new Set<string>();
  for (let i = start; i < next.length; i++) {
    const row = next[i];
    const was = byItem.get(row.item_id) as StoredRow;
    kept.add(row.item_id);
    const seen = known.get(row.item_id);
    // The text decides: a contact's time is only the moment it was written.
    const same = seen !== undefined && seen.tag === was.tag && seen.text === row.text;
    if (!same) plan.writes.push({ kind: 'update', id: was.id, row });
    const pause = turn();
    if (pause) await pause;
  }
  for (const row of stored) {
    if (!kept.has(row.itemId)) plan.deletes.push(row.id);
    const pause = turn();
    if (pause) await pause;
  }
  // `above` is now the smallest id kept: the front goes in just below it, in order.
  for (let i = 0; i < start; i++) plan.writes.push({ kind: 'insert', id: above - start + i, row: next[i] });
  return plan;
}
