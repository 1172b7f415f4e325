/** The decoding the background worker runs: plain JSON to a value (map, list, text, number, flag or null). */
export function _parseAndDecode(text: string): unknown {
  return JSON.parse(text);
}
