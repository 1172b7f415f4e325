/// <reference lib="webworker" />
import { openRowsInline, type SealedRow } from './decryptRows';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<{ id: number; rows: SealedRow[] }>) => {
  scope.postMessage({ id: event.data.id, rows: openRowsInline(event.data.rows) });
};
