import { kKeyBlockList, StorageManager } from '../../config/StorageManager';

/** The block list as stored; ids that are not text (never written by this app) are skipped. */
export function storedBlockList(): string[] | null {
  const list = StorageManager.localStorage?.getItem(kKeyBlockList) ?? null;
  if (!Array.isArray(list)) return null;
  return list.filter((id): id is string => typeof id === 'string');
}

/**
 * Whether the user blocked the account. The list is read from the store on every call, so a block takes
 * effect at the next list read.
 */
export function isBlockedAccount(id: string): boolean {
  return storedBlockList()?.includes(id) ?? false;
}
