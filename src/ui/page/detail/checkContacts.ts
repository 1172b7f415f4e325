import type { Contact } from '../../../config/net/bean/Contact';

export interface ContactCheck {
  isFriend: boolean;
  /** The last non-empty alias given to the person; "" when none. */
  alias: string;
}

/** Whether `userId` is among the loaded contacts, and the alias the signed-in user gave them. */
export function checkContacts(contacts: readonly Contact[], userId: string): ContactCheck {
  const check: ContactCheck = { isFriend: false, alias: '' };
  for (const contact of contacts) {
    if (contact.id !== userId) continue;
    check.isFriend = true;
    if (contact.alias !== '') check.alias = contact.alias;
  }
  return check;
}
