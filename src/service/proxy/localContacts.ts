import { Contact } from '../../config/net/bean/Contact';
import { StorageManager } from '../../config/StorageManager';

// Read synchronously while screens draw, so it stays out of the contacts operations' own chunk.

/** The contacts kept for name look-ups (no block filter), or null when none are stored. */
export function getLocalContacts(id: string): Contact[] | null {
  const stored = StorageManager.localStorage?.getItem(`contacts_${id}`);
  if (stored === undefined || stored === null) return null;
  return Contact.listFromJson(stored);
}
