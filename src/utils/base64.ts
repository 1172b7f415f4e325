import { base64 } from '@scure/base';

/**
 * Standard base64 ("+", "/", "=" padding, no line breaks) for byte arrays, in browsers and in Node.
 * Encoding goes through @scure/base, which takes the platform's `Uint8Array.prototype.toBase64` where
 * present: spreading bytes into `String.fromCharCode` was half the time of every encryption.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

/**
 * Throws (a DOMException) when the text is not base64. Decoding stays on `atob`, which is native
 * everywhere and forgives what peers send (line breaks of `openssl enc -a`, missing padding).
 */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
