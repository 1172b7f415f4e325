import { App as CapacitorApp } from '@capacitor/app';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import type { GroupItem } from '../../../config/net/bean/GroupItem';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { MyEventBus } from '../../../provider/MyEventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { ViewStateBusyWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { firstCachedRooms, isCachedRoomList, keptInRoomList } from '../../../service/proxy/rooms';
import { withOpeners } from '../../../tool/loadOpeners';
import { log } from '../../../utils/log';
import { useS } from '../../../view_model/appModels';
import { HomeModel } from '../../../view_model/HomeModel';
import { nextAsk, RoomFetched, RoomRows } from '../../../view_model/roomRows';
import { GroupItemWidget, ROOM_ROW_HEIGHT } from '../../../widget/GroupItemWidget';
import { ListPlaceholder } from '../../../widget/ListPlaceholder';
import { SmartRefresher } from '../../../widget/SmartRefresher';
import { roomsFirstDrawn } from './roomsFirstDrawn';
import { placeholderText as emptyText, SEARCH_HEIGHT, TabSearchEntry, useStaleRefresh } from './TabScaffold';

const TAG = 'HomeContentPage';
/** Cached rooms read ahead of the rest at a start: more than the tallest screen shows. */
const FIRST_SCREEN_ROWS = 40;

/**
 * The room list of the tab. A room fetched on its own goes on its row at once; the full loads settle the
 * rows behind it, and loads asked while one is under way collapse into a single one after it.
 */
export class RoomListModel extends HomeModel {
  /** Whether the first page on screen came from the cache rather than the service. */
  private cachedFirstPage = false;
  private readonly rows = new RoomRows();
  private loading: Promise<GroupItem[]> | null = null;
  private followUp: { forces: boolean; page: Promise<GroupItem[]> } | null = null;

  override loadData(pageNum: number, forces: boolean): Promise<GroupItem[]> {
    return pageNum >= 1 ? super.loadData(pageNum, forces) : this.firstPage(forces);
  }

  private firstPage(forces: boolean): Promise<GroupItem[]> {
    const current = this.loading;
    if (!current) {
      const run = this.loadFirst(forces);
      this.loading = run;
      const done = () => {
        if (this.loading === run) this.loading = null;
      };
      run.then(done, done);
      return run;
    }
    // Every ask made while a load is under way is answered by one more load after it, forced if any was.
    if (this.followUp) {
      this.followUp.forces ||= forces;
      return this.followUp.page;
    }
    const follow = { forces, page: Promise.resolve<GroupItem[]>([]) };
    const after = () => {
      this.followUp = null;
      return this.firstPage(follow.forces);
    };
    follow.page = current.then(after, after);
    this.followUp = follow;
    return follow.page;
  }

  private async loadFirst(forces: boolean): Promise<GroupItem[]> {
    const ask = nextAsk();
    const page = await super.loadData(0, forces);
    this.cachedFirstPage = isCachedRoomList(page);
    return this.rows.settle(page, ask);
  }

  /** Puts a room fetched on its own on its row, unless its row already shows a later answer. */
  showRoom(room: GroupItem, ask: number): void {
    if (!keptInRoomList(room, this.accountId)) return;
    // A group answers to anyone who asks: one left after its push was fetched is not put back.
    const members = room.members;
    if (members && !members.some((m) => m?.account !== undefined && Number(m.account) === this.accountId))
      return;
    const rows = this.rows.offer(this.list, room, ask);
    // During the first load the room waits for that load, which keeps it on its row.
    if (!rows || this.busy) return;
    this.list.splice(0, this.list.length, ...rows);
    if (this.empty || this.error) this.setIdle();
    else this.notifyListeners();
  }

  /**
   * Paints the cached rooms first, then asks the service once, as a pull-down does: messages that
   * arrived while the app was closed were never pushed to it.
   */
  async start(): Promise<void> {
    try {
      // The first screen of cached rooms shows while the rest of thousands is read and deciphered.
      const head = await firstCachedRooms(this.accountId, FIRST_SCREEN_ROWS).catch((error: unknown) => {
        log.info(TAG, 'no first cached rows ahead of the list', error);
        return [] as GroupItem[];
      });
      if (head.length > 0 && this.list.length === 0) {
        this.list.push(...head);
        this.setIdle();
        roomsFirstDrawn();
        await this.refresh(true, false);
      } else await this.initData(false);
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

// Rows are keyed by their place, not by their room (all rows have one height): a room moving to the top
// then changes no key, so the virtual list keeps every row's place instead of placing 20,000 again, and
// only the rows on screen redraw with their new rooms.
const rowKeys = (i: number): string | number => (i === 0 ? 'search' : i);
const placeholderKeys = (i: number): string => (i === 0 ? 'search' : 'placeholder');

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
  useEffect(() => {
    const fetched = eventBus.on(RoomFetched, (e) => modelRef.current?.showRoom(e.room, e.ask));
    return () => fetched.cancel();
  }, []);

  const reload = useCallback(() => void modelRef.current?.refresh(false, true), []);

  const openSearch = () => {
    const rooms = list.current;
    withOpeners((m) => navigator.pushRoute(m.searchRoomRoute(rooms)));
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
        // Redrawn with the same rooms (a refresh starting or ending), the list keeps its array, so no row redraws.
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
            getItemKey={placeholder ? placeholderKeys : rowKeys}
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
