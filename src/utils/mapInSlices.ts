/** Gives the page a turn: the next task, so input and paint can run in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `items.map(work)`, but it hands the thread back whenever a slice has run for `budgetMs`, so a long list
 * (thousands of cached rooms) never holds the page for one long task.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  work: (item: T, index: number) => R,
  budgetMs = 8,
): Promise<R[]> {
  const out: R[] = [];
  let sliceStart = performance.now();
  for (const [index, item] of items.entries()) {
    out.push(work(item, index));
    if (performance.now() - sliceStart >= budgetMs) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
  return out;
}
