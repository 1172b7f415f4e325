import { log } from '../../utils/log';
import { _parseAndDecode } from './parseAndDecode';

interface Pending {
  text: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface DecodeAnswer {
  id: number;
  ok: boolean;
  value?: unknown;
}

/**
 * The answer text was not JSON. The message is always the same: the decoder's own message quotes part of
 * the text, which may be a message body.
 */
export class JsonDecodeError extends Error {
  constructor() {
    super('the answer is not valid JSON');
    this.name = 'JsonDecodeError';
  }
}

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function decodeInline(text: string): Promise<unknown> {
  try {
    return Promise.resolve(_parseAndDecode(text));
  } catch {
    return Promise.reject(new JsonDecodeError());
  }
}

function startWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  if (typeof Worker === 'undefined') {
    workerFailed = true;
    return null;
  }
  try {
    worker = new Worker(new URL('./parseJson.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerFailed = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<DecodeAnswer>) => {
    const { id, ok, value } = event.data;
    const job = pending.get(id);
    if (!job) return;
    pending.delete(id);
    if (ok) job.resolve(value);
    else job.reject(new JsonDecodeError());
  };
  worker.onerror = () => {
    // A worker that cannot run: decode what it held, and everything after, on this thread.
    log.warn('parseJson', 'background decoder failed; decoding inline');
    workerFailed = true;
    worker?.terminate();
    worker = null;
    const jobs = [...pending.values()];
    pending.clear();
    for (const job of jobs) decodeInline(job.text).then(job.resolve, job.reject);
  };
  return worker;
}

/**
 * Decodes an answer text off the UI thread (inline where no Worker exists). Rejects with JsonDecodeError
 * when the text is not JSON.
 */
export function parseJson(text: string): Promise<unknown> {
  const w = startWorker();
  if (!w) return decodeInline(text);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { text, resolve, reject });
    w.postMessage({ id, text });
  });
}
