/*
 * Feeds the rooms it is given into the shared local search page, matching each against the typed
 * text and the signed-in account's id.
 */
import { type ReactNode, useState } from 'react';
import type { GroupItem } from '../../../config/net/bean/GroupItem';
import { storedProfileAccountId } from '../../../config/StorageManager';
import { GroupItemWidget } from '../../../widget/GroupItemWidget';
import { SearchListPage } from './SearchListPage';
import { filterItems, roomMatches } from './searchMatch';

/** Searches the rooms of the rooms tab, in the tab's order. */
export function SearchRoomPage({ rooms }: { rooms: readonly GroupItem[] }): ReactNode {
  // The function itself is passed, so React calls it once on mount; the stored id is not read
  // again for each keystroke or room.
  const [ownId] = useState(storedProfileAccountId);
  return (
    <SearchListPage
      className="search-room-page"
      items={rooms}
      filter={(items, typed) => filterItems(items, typed, (room) => roomMatches(room, typed, ownId))}
      itemKey={(room, i) => room.id ?? `room-${i}`}
      renderItem={(room) => <GroupItemWidget groupItem={room} onTap={() => {}} />}
    />
  );
}
