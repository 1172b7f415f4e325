/*
 * Drives `workerCall` against a fake worker, so a test decides when and in what order answers
 * arrive, or that the worker breaks down. The first test leaves the global `Worker` undefined and
 * gets inline calls; the others stub it, and `start` then hands over the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerAnswer, WorkerRequest } from './workerCall';
import { workerCall } from './workerCall';

class DecodeError extends Error {
  override name = 'DecodeError';
}

/** A worker that holds what it is sent until the test answers or crashes it. */
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerAnswer<number>>) => void) | null = null;
  onerror: (() => void) | null = null;
  sent: WorkerRequest<string>[] = [];
  moved: Transferable[][] = [];
  terminated = false;
  postMessage(request: WorkerRequest<string>, transfer: Transferable[] = []): void {
    this.sent.push(request);
    this.moved.push(transfer);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: WorkerAnswer<number>): void {
    this.onmessage?.({ data } as MessageEvent<WorkerAnswer<number>>);
  }
}

function setUp() {
  const fake = new FakeWorker();
  const inline = vi.fn((text: string) => {
    // The message quotes the input; the tests expect a `DecodeError` instead, so this error must
    // not reach the caller.
    if (text === 'bad') throw new SyntaxError(`quotes ${text}`);
    return text.length;
  });
  const start = vi.fn(() => fake as unknown as Worker);
  const call = workerCall({ tag: 'test', start, inline, failure: () => new DecodeError() });
  return { fake, inline, start, call };
}

afterEach(() => {
  // `workerCall` picks worker or inline by whether this global exists, so a stub left behind would
  // change later tests.
  vi.unstubAllGlobals();
});

describe('workerCall', () => {
  it('runs inline where there is no Worker, rejecting with the failure value', async () => {
    const { call, start } = setUp();
    expect(await call('abc')).toBe(3);
    await expect(call('bad')).rejects.toBeInstanceOf(DecodeError);
    expect(start).not.toHaveBeenCalled();
  });

  it('matches answers to calls by id in any order, and maps a failed answer to the failure value', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { call, fake, inline, start } = setUp();
    const first = call('one');
    const second = call('three');
    const third = call('x');
    expect(fake.sent.map((r) => r.input)).toEqual(['one', 'three', 'x']);
    const [a, b, c] = fake.sent.map((r) => r.id);
    // Answered out of order: pairing by arrival would give `first` 5 instead of 3.
    fake.answer({ id: b, ok: true, value: 5 });
    fake.answer({ id: c, ok: false });
    fake.answer({ id: a, ok: true, value: 3 });
    fake.answer({ id: a, ok: true, value: 99 }); // a stray repeat changes nothing
    expect(await first).toBe(3);
    expect(await second).toBe(5);
    await expect(third).rejects.toBeInstanceOf(DecodeError);
    expect(start).toHaveBeenCalledTimes(1);
    expect(inline).not.toHaveBeenCalled();
  });

  it('when the worker cannot run, finishes what it held inline and stays inline after', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { call, fake, start } = setUp();
    const held = call('held');
    const heldBad = call('bad');
    // Both calls are still pending, so the handler runs their inputs inline: 'held' gives 4, and
    // 'bad' throws and becomes the failure value.
    fake.onerror?.();
    expect(fake.terminated).toBe(true);
    expect(await held).toBe(4);
    await expect(heldBad).rejects.toBeInstanceOf(DecodeError);
    expect(await call('after')).toBe(5);
    // Still two, because 'after' was never posted.
    expect(fake.sent).toHaveLength(2);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('moves what `transfer` names to the worker instead of copying it', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const fake = new FakeWorker();
    const bytes = new ArrayBuffer(4);
    const call = workerCall<string, number>({
      tag: 'test',
      start: () => fake as unknown as Worker,
      inline: (text) => text.length,
      failure: () => new DecodeError(),
      transfer: (text) => (text === 'bytes' ? [bytes] : []),
    });
    void call('bytes');
    void call('text');
    // Posting happens within the call itself, so both entries are there without awaiting an
    // answer.
    expect(fake.moved).toEqual([[bytes], []]);
  });
});
