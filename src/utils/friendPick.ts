// The friend picker's list and its Done rule, kept apart from the screen so they run without a page.
import type { Contact } from '../config/net/bean/Contact';
import { indexLetterOf, markSectionHeads } from './contactSections';

/** "@" before everything, "#" after everything, the rest as text. */
export function comparePickerTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '@' || b === '#') return -1;
  if (b === '@' || a === '#') return 1;
  return a < b ? -1 : 1;
}

/**
 * Tags the contacts in place with their letter and sorts them by it, keeping the model's order within a
 * letter, then marks each contact that opens a letter group. The records stay the same objects so their
 * ticks survive.
 */
export function sortForPicker(contacts: Contact[]): Contact[] {
  if (contacts.length === 0) return contacts;
  for (const contact of contacts) contact.indexLetter = indexLetterOf(contact.name);
  contacts.sort((a, b) => comparePickerTags(a.indexLetter ?? '#', b.indexLetter ?? '#'));
  markSectionHeads(contacts);
  return contacts;
}

export const PICK_AT_LEAST_ONE = '至少需要选择一个用户';
export const PICK_ONLY_ONE = '只能选择一个用户';

export type PickOutcome = { close: Contact[] } | { refuse: string };

/** What Done does with the ticked contacts: close with them, or refuse with a text. */
export function pickDone(multiple: boolean, contacts: readonly Contact[]): PickOutcome {
  const picked = contacts.filter((contact) => contact.isPicked);
  if (multiple) return picked.length === 0 ? { refuse: PICK_AT_LEAST_ONE } : { close: picked };
  return picked.length === 1 ? { close: picked } : { refuse: PICK_ONLY_ONE };
}
