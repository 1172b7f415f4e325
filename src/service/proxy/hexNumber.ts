// Hexadecimal digits read as exact integers: kept apart from the room-id hashing so the facade can offer
// them without loading SHA-256.

/** The value of one hexadecimal letter, "a" to "f" in either case giving 10 to 15. */
export function _charDecode(letter: string): number {
  const at = 'abcdef'.indexOf(letter.toLowerCase());
  if (letter.length !== 1 || at < 0) throw new RangeError('not a hexadecimal letter');
  return 10 + at;
}

/** Hexadecimal digits, most significant first, as an exact non-negative integer; "" gives 0. */
export function decode(hex: string): bigint {
  let sum = 0n;
  for (let i = 0; i < hex.length; i++) {
    const c = hex[i];
    const digit = c >= '0' && c <= '9' ? Number(c) : _charDecode(c);
    sum += BigInt(digit) * 16n ** BigInt(hex.length - 1 - i);
  }
  return sum;
}
