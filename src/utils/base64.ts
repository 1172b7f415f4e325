/** Standard base64 ("+", "/", "=" padding, no line breaks) for byte arrays, in browsers and in Node. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked so that large inputs stay under the argument limit of fromCharCode.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Throws (a DOMException) when the text is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
