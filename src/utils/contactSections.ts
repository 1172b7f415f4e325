import { Converter } from 'opencc-js/t2cn';
import { pinyin } from 'pinyin-pro';
import type { Contact } from '../config/net/bean/Contact';

// The contacts tab loads this module (and its dictionaries) when it is first shown, not at start.

/** The text with traditional characters made simplified, so a name written either way lands in one section. */
export const toSimplified: (text: string) => string = Converter({ from: 't', to: 'cn' });

/** The A-Z section of a name: the upper-cased first letter of its toneless pinyin, "#" for anything else. */
export function indexLetterOf(name: string | null | undefined): string {
  if (!name) return '#';
  const spelled = pinyin(toSimplified(name), { toneType: 'none' });
  const first = spelled.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

/** "#" after every letter; letters compare as text. */
export function compareLetters(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

/** A row of an A-Z list: contacts, and the members of a room on its pickers. */
export type SectionedRow = Pick<Contact, 'indexLetter' | 'showIndexHeader'> & { name?: string };

/**
 * A copy of the rows sorted into sections by the letter of their `name` (also when the row shows the
 * alias), each marked when it opens a section.
 */
export function handleList<T extends SectionedRow>(contacts: readonly T[]): T[] {
  const shown = [...contacts];
  for (const contact of shown) contact.indexLetter = indexLetterOf(contact.name);
  shown.sort((a, b) => compareLetters(a.indexLetter ?? '#', b.indexLetter ?? '#'));
  markSectionHeads(shown);
  return shown;
}

/** Marks each contact of a list in letter order that opens a section, keeping the letters they hold. */
export function markSectionHeads(contacts: readonly SectionedRow[]): void {
  contacts.forEach((contact, i) => {
    contact.showIndexHeader = i === 0 || contact.indexLetter !== contacts[i - 1].indexLetter;
  });
}
