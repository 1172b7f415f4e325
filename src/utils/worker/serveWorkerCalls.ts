/// <reference lib="webworker" />
import type { WorkerAnswer, WorkerRequest } from './workerCall';

/**
 * The worker's side of `workerCall`: answers every request with `run` (which may finish later: answers
 * then come back in the order they finish). When `run` throws, only the outcome
 * goes back: the error's message may quote the input, which may be a message body.
 */
export function serveWorkerCalls<In, Out>(run: (input: In) => Out | Promise<Out>): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  scope.onmessage = async (event: MessageEvent<WorkerRequest<In>>) => {
    const { id, input } = event.data;
    let answer: WorkerAnswer<Out>;
    try {
      answer = { id, ok: true, value: await run(input) };
    } catch {
      answer = { id, ok: false };
    }
    scope.postMessage(answer);
  };
}
