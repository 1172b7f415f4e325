import { log } from '../log';

/** One call as the page posts it to a background worker. */
export interface WorkerRequest<In> {
  id: number;
  input: In;
}

/** A worker's answer: the value, or only that the call failed (the reason may quote the input). */
export type WorkerAnswer<Out> = { id: number; ok: true; value: Out } | { id: number; ok: false };

interface Job<In, Out> {
  input: In;
  resolve: (value: Out) => void;
  reject: (error: Error) => void;
}

export interface WorkerCallOptions<In, Out> {
  /** The log tag under which a worker that cannot run is reported. */
  tag: string;
  /** Makes the worker. It stays at the call site so the bundler sees `new Worker(new URL(...))` there. */
  start: () => Worker;
  /** The same work on this thread, for where there is no worker or it stopped. */
  inline: (input: In) => Out | Promise<Out>;
  /** What a failed call rejects with, from the worker or inline alike. */
  failure: () => Error;
  /** What of the input moves to the worker instead of being copied (it is unusable here afterwards). */
  transfer?: (input: In) => Transferable[];
}

/**
 * A function that runs `inline` in a background worker, started on first use, and on this thread where
 * `Worker` is missing (unit tests) or the worker cannot run: then what it held, and every call after, runs
 * inline. Answers come back in any order; each call gets its own.
 */
export function workerCall<In, Out>(options: WorkerCallOptions<In, Out>): (input: In) => Promise<Out> {
  const { tag, start, inline, failure, transfer } = options;
  let worker: Worker | null = null;
  let workerFailed = false;
  let nextId = 1;
  const pending = new Map<number, Job<In, Out>>();

  const runInline = (input: In): Promise<Out> => {
    try {
      return Promise.resolve(inline(input)).catch(() => Promise.reject(failure()));
    } catch {
      return Promise.reject(failure());
    }
  };

  const connect = (): Worker | null => {
    if (worker || workerFailed) return worker;
    if (typeof Worker === 'undefined') {
      workerFailed = true;
      return null;
    }
    try {
      worker = start();
    } catch {
      workerFailed = true;
      return null;
    }
    worker.onmessage = (event: MessageEvent<WorkerAnswer<Out>>) => {
      const answer = event.data;
      const job = pending.get(answer.id);
      if (!job) return;
      pending.delete(answer.id);
      if (answer.ok) job.resolve(answer.value);
      else job.reject(failure());
    };
    worker.onerror = () => {
      log.warn(tag, 'background worker failed; running inline');
      workerFailed = true;
      worker?.terminate();
      worker = null;
      const jobs = [...pending.values()];
      pending.clear();
      for (const job of jobs) runInline(job.input).then(job.resolve, job.reject);
    };
    return worker;
  };

  return (input) => {
    const w = connect();
    if (!w) return runInline(input);
    return new Promise<Out>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { input, resolve, reject });
      const request: WorkerRequest<In> = { id, input };
      w.postMessage(request, transfer?.(input) ?? []);
    });
  };
}
