/// <reference lib="webworker" />
import { _parseAndDecode } from './parseAndDecode';

interface DecodeRequest {
  id: number;
  text: string;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, text } = event.data;
  try {
    scope.postMessage({ id, ok: true, value: _parseAndDecode(text) });
  } catch {
    // Only the outcome goes back: the decoder's message quotes part of the text.
    scope.postMessage({ id, ok: false });
  }
};
