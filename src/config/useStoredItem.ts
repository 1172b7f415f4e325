import { useCallback, useSyncExternalStore } from 'react';
import { StorageManager } from './StorageManager';

const NOTHING = () => {};

/**
 * The value stored under `key` in the key-value file "vornex" (null when absent or the stores are not
 * open); the view redraws whenever that key is written or deleted and stops watching when it unmounts.
 */
export function useStoredItem(key: string): unknown {
  const subscribe = useCallback(
    (onChange: () => void) => StorageManager.localStorage?.watch(key, onChange) ?? NOTHING,
    [key],
  );
  // The store hands out the stored value itself, so the snapshot stays the same object until a write.
  const read = useCallback(() => StorageManager.localStorage?.getItem(key) ?? null, [key]);
  return useSyncExternalStore(subscribe, read, read);
}
