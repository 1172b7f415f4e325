import { App as CapacitorApp } from '@capacitor/app';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import type { GroupItem } from '../../../config/net/bean/GroupItem';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { MyEventBus } from '../../../provider/MyEventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { ViewStateBusyWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { isCachedRoomList } from '../../../service/proxy/rooms';
import { loadOpeners } from '../../../tool/loadOpeners';
import { log } from '../../../utils/log';
import { useS } from '../../../view_model/appModels';
import { HomeModel } from '../../../view_model/HomeModel';
import { latestAnswer } from '../../../view_model/latestAnswer';
import { GroupItemWidget, ROOM_ROW_HEIGHT } from '../../../widget/GroupItemWidget';
import { ListPlaceholder } from '../../../widget/ListPlaceholder';
import { SmartRefresher } from '../../../widget/SmartRefresher';
import { roomsFirstDrawn } from './roomsFirstDrawn';
import { placeholderText as emptyText, SEARCH_HEIGHT, TabSearchEntry, useStaleRefresh } from './TabScaffold';

const TAG = 'HomeContentPage';

/** The room list of the tab: overlapping loads all settle with the answer of the newest request. */
export class RoomListModel extends HomeModel {
  /** Whether the first page on screen came from the cache rather than the service. */
  private cachedFirstPage = false;

  private readonly newest = latestAnswer(async (pageNum: number, forces: boolean) => {
    const page = await super.loadData(pageNum, forces);
    this.cachedFirstPage = isCachedRoomList(page);
    return page;
  });

  override loadData(pageNum: number, forces: boolean): Promise<GroupItem[]> {
    return pageNum >= 1 ? super.loadData(pageNum, forces) : this.newest(pageNum, forces);
  }

  /**
   * Paints the cached rooms first, then asks the service once, as a pull-down does: messages that
   * arrived while the app was closed were never pushed to it.
   */
  async start(): Promise<void> {
    try {
      await this.initData(false);
    } finally {
      roomsFirstDrawn();
    }
    if (this.cachedFirstPage) await this.refresh(false, true);
  }
}

/**
 * Sets `needRefresh` on the events that make the list stale: the named "refreshTimeLine", the typed
 * `RefreshTimeLine` and the app coming back to the foreground.
 */
function useStaleEvents(onStale: () => void): void {
  const latest = useRef(onStale);
  latest.current = onStale;
  useEffect(() => {
    const named = () => latest.current();
    MyEventBus().on('refreshTimeLine', named);
    const typed = eventBus.on(RefreshTimeLine, () => latest.current());
    let resume: { remove: () => Promise<void> } | null = null;
    let live = true;
    void CapacitorApp.addListener('resume', () => latest.current()).then(
      (handle) => {
        if (live) resume = handle;
        else void handle.remove();
      },
      (error: unknown) => log.info(TAG, 'no app life cycle', error),
    );
    return () => {
      live = false;
      // Only this list's own callback: other screens keep listening to the same name.
      MyEventBus().off('refreshTimeLine', named);
      typed.cancel();
      void resume?.remove();
    };
  }, []);
}

function sameRooms(a: readonly GroupItem[], b: readonly GroupItem[]): boolean {
  return a.length === b.length && a.every((room, i) => room === b[i]);
}

const keyReaders = new WeakMap<readonly GroupItem[], (i: number) => string>();

/** The row keys of the list (the search entry first), one reader per array. */
function roomKeys(rooms: readonly GroupItem[]): (i: number) => string {
  let read = keyReaders.get(rooms);
  if (!read) {
    read = (i) => (i === 0 ? 'search' : rooms.length === 0 ? 'placeholder' : `room-${rooms[i - 1].id ?? i}`);
    keyReaders.set(rooms, read);
  }
  return read;
}

export interface HomeContentPageProps {
  accountId: number;
  homeId: number;
}

/** The rooms of the signed-in user under a search entry; pull down for the server's list. */
export function HomeContentPage({ accountId, homeId }: HomeContentPageProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const modelRef = useRef<RoomListModel | null>(null);
  const list = useRef<GroupItem[]>([]);

  const markStale = useStaleRefresh(modelRef);
  useStaleEvents(markStale);

  const reload = useCallback(() => void modelRef.current?.refresh(false, true), []);

  const openSearch = () => {
    const rooms = list.current;
    void loadOpeners().then((m) => navigator.pushRoute(m.searchRoomRoute(rooms)));
  };

  return (
    <ProviderWidget
      model={() => new RoomListModel(accountId, homeId)}
      onModelReady={(model) => {
        modelRef.current = model;
        void model.start();
      }}
      builder={(model) => {
        if (model.busy) return <ViewStateBusyWidget />;
        // Redrawn with the same rooms (a refresh starting or ending), the list keeps its array and key reader:
        // the virtual list places every row again whenever the key reader changes, long with 20,000 rooms.
        if (!sameRooms(list.current, model.list)) list.current = [...model.list];
        const rooms = list.current;
        const placeholder = rooms.length === 0;
        const placeholderText = emptyText(model, s.viewStateMessageEmpty);
        const count = 1 + (placeholder ? (placeholderText === null ? 0 : 1) : rooms.length);
        return (
          <SmartRefresher
            controller={model.refreshController}
            enablePullUp={rooms.length > 0}
            onRefresh={reload}
            onLoading={() => void model.loadMore()}
            itemCount={count}
            estimateSize={(i) => (i === 0 ? SEARCH_HEIGHT : placeholder ? 400 : ROOM_ROW_HEIGHT)}
            getItemKey={roomKeys(rooms)}
            renderItem={(i) => {
              if (i === 0) {
                return <TabSearchEntry onPressed={openSearch} />;
              }
              if (placeholder) return <ListPlaceholder text={placeholderText ?? ''} />;
              return <GroupItemWidget groupItem={rooms[i - 1]} onTap={reload} />;
            }}
          />
        );
      }}
    />
  );
}
