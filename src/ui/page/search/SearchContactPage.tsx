/*
 * Feeds the contacts it is given into the shared local search page, with a filter that matches
 * them and then marks where each letter section begins.
 */
import type { ReactNode } from 'react';
import type { Contact } from '../../../config/net/bean/Contact';
import { markSectionHeads } from '../../../utils/contactSections';
import { ChatItemWidget } from '../../../widget/ChatItemWidget';
import { SearchListPage } from './SearchListPage';
import { contactMatches, filterItems } from './searchMatch';

/** Searches the contacts of the contacts tab; the results keep their letter sections. */
export function SearchContactPage({ contacts }: { contacts: readonly Contact[] }): ReactNode {
  return (
    <SearchListPage
      className="search-contact-page"
      items={contacts}
      filter={(items, typed) => {
        const results = filterItems(items, typed, (contact) => contactMatches(contact, typed));
        // Section heads depend on the neighbours in the list, so they are worked out again for the
        // filtered rows: if the first "A" contact drops out, the next one must open the section.
        markSectionHeads(results);
        return results;
      }}
      itemKey={(contact) => contact.id}
      renderItem={(contact) => <ChatItemWidget contact={contact} />}
    />
  );
}
