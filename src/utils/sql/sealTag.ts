/**
 * Identifies one enciphered value: the seal starts with its random salt, so the head and the length tell
 * two seals apart without carrying the whole text across. Kept in step with the SQL in `replaceAll`.
 */
export function sealTag(content: string): string {
  return `${content.slice(0, 48)}:${content.length}`;
}
