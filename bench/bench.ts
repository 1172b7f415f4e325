/** One measured piece of work; `run` does the whole batch once. */
export interface BenchCase {
  label: string;
  /** How many items one run handles, for the per-item column. */
  items: number;
  run: () => unknown;
  /** Untimed work before every run (the warm-up too): puts back what the previous run changed. */
  before?: () => unknown;
}

/** Cases printed side by side; `checks` turns their median times into pass/fail lines. */
export interface BenchGroup {
  name: string;
  setup?: () => Promise<void> | void;
  /** Releases what `setup` opened (browsers, servers, folders). */
  teardown?: () => Promise<void> | void;
  cases: BenchCase[];
  checks?: (ms: Record<string, number>) => BenchCheck[];
}

export interface BenchCheck {
  label: string;
  ok: boolean;
}

/** Median of `rounds` timed runs after one untimed warm-up run, in milliseconds. */
export async function medianMs(run: () => unknown, rounds: number, before?: () => unknown): Promise<number> {
  await before?.();
  await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await before?.();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
