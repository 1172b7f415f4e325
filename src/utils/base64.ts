import { base64 } from '@scure/base';

/** Node's own codec, where the code runs under Node (tools, bench, tests); browsers have none. */
const nodeBuffer = (
  globalThis as {
    Buffer?: {
      from(b: ArrayBufferLike, offset: number, length: number): { toString(enc: 'base64'): string };
      from(text: string, enc: 'base64'): Uint8Array;
    };
  }
).Buffer;

/**
 * Standard base64 ("+", "/", "=" padding, no line breaks) for byte arrays, in browsers and in Node.
 * Always the platform's own encoder where there is one: @scure/base takes the browsers'
 * `Uint8Array.prototype.toBase64`, Node has `Buffer`. Spreading bytes into `String.fromCharCode` was half
 * the time of every encryption.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  if (nodeBuffer) return nodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return base64.encode(bytes);
}

const CANONICAL = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const NativeUint8Array = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };

/**
 * Throws (a DOMException) when the text is not base64. Canonical text goes to the platform's own
 * decoder (`Uint8Array.fromBase64`, or Node's `Buffer`, which skips what it does not know and so only
 * ever sees canonical text). Anything else goes through `atob`, which forgives what peers send (line
 * breaks of `openssl enc -a`, missing padding).
 */
export function base64ToBytes(text: string): Uint8Array {
  if (CANONICAL.test(text)) {
    if (nodeBuffer) return nodeBuffer.from(text, 'base64');
    if (NativeUint8Array.fromBase64) return NativeUint8Array.fromBase64(text);
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
