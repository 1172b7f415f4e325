/**
 * Wraps a load so that overlapping calls all settle with the answer of the newest call: an older
 * request's answer (or failure) is dropped in favour of the one started after it.
 */
export function latestAnswer<A extends unknown[], T>(
  load: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let newest: Promise<T> | null = null;
  return async (...args: A) => {
    const mine = load(...args);
    newest = mine;
    let current = mine;
    for (;;) {
      let value: T;
      try {
        value = await current;
      } catch (error) {
        if (newest === current) throw error;
        current = newest as Promise<T>;
        continue;
      }
      if (newest === current) return value;
      current = newest as Promise<T>;
    }
  };
}
