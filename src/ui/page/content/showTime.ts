import type { Message } from '../../../config/net/bean/Message';

/** A row shows its time when the next newer message came more than this many seconds later. */
export const TIME_HEADER_GAP = 120;

/**
 * The show-time flag of row `i` of a list held newest first: the newest row always shows it, any other
 * row when its newer neighbour is more than two minutes newer. A missing time counts as 0.
 */
export function showTimeAt(list: readonly Pick<Message, 'ctime'>[], i: number): boolean {
  if (i === 0) return true;
  return (list[i - 1]?.ctime ?? 0) - (list[i]?.ctime ?? 0) > TIME_HEADER_GAP;
}
