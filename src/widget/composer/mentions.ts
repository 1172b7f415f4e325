import type { Gmember } from '../../config/net/bean/Gmember';

/** The name a member goes by in the room: its alias whenever it has one, even an empty one, else its name. */
export function memberDisplayName(member: Gmember): string {
  return member.alias ?? member.name ?? '';
}

/**
 * Puts a picked member's name after the "@" just typed: the text before the cursor keeps its earlier
 * "@"s, its last part becomes the name, and the rest of the text follows with a blank at the end. The
 * cursor lands right after the name.
 */
export function insertMention(
  text: string,
  cursor: number,
  member: Gmember,
): { text: string; cursor: number } {
  const parts = text.slice(0, cursor).split('@');
  const tail = text.slice(cursor);
  parts[parts.length - 1] = memberDisplayName(member);
  const head = parts.join('@');
  return { text: `${head}${tail} `, cursor: head.length };
}

/**
 * The text as it goes out: every "@" + name of a member picked in this visit becomes the markup the
 * bubbles show as a mention. A picked name the user deleted leaves nothing; one typed by hand is marked too.
 */
export function mentionMarkup(text: string, picked: readonly Gmember[]): string {
  let out = text;
  for (const member of picked) {
    const name = memberDisplayName(member);
    const typed = `@${name}`;
    if (out.includes(typed)) out = out.split(typed).join(`<#${member.account ?? ''},${name}>`);
  }
  return out;
}
