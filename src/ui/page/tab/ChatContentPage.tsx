/*
 * Draws the contact list as one scrolling list whose first two rows are the search entry and the
 * friend-request row. ChatModel supplies the contacts and the lazily loaded sorting code turns
 * them into sections; until both are there a busy view stands in. The number of waiting requests
 * is loaded separately, on mount, on a bus event and on pull to refresh. Row count, size
 * estimates, keys and rendering all work from the same index layout, so a change to the fixed rows
 * has to be made in all four.
 */
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { CodeLoadFailed, lazyCode, useCode } from '../../../config/navigator/lazyPage';
import { useNavigator } from '../../../config/navigator/useNavigator';
import type { Contact } from '../../../config/net/bean/Contact';
import { MyEventBus } from '../../../provider/MyEventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { ViewStateBusyWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { searchContactRoute } from '../../../tool/pageOpeners';
import { log } from '../../../utils/log';
import { useS } from '../../../view_model/appModels';
import { ChatModel } from '../../../view_model/ChatModel';
import { ChatItemWidget, CONTACT_ROW_HEIGHT, SECTION_HEADER_HEIGHT } from '../../../widget/ChatItemWidget';
import { ListPlaceholder } from '../../../widget/ListPlaceholder';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { SmartRefresher } from '../../../widget/SmartRefresher';
import { placeholderText as emptyText, SEARCH_HEIGHT, TabSearchEntry, useStaleRefresh } from './TabScaffold';
import { TabShown } from './tabShown';

/**
 * Shared by the row's own height, the list's size estimate and the badge position: a 20 px badge
 * sits at (56 - 20) / 2 = 18 px from the top.
 */
const NEW_FRIENDS_HEIGHT = 56;

// The A-Z sorting, loaded the first time the tab shows: its pinyin and script dictionaries are large.
const contactSorting = lazyCode(() => import('../../../utils/contactSections'));

/** The friend-request row with the number of requests waiting; the badge hides below 1. */
export function NewFriendsRow({
  label,
  count,
  onPressed,
}: {
  label: string;
  count: number;
  onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="new-friends"
      onClick={onPressed}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        height: NEW_FRIENDS_HEIGHT,
        padding: '0 16px',
        border: 'none',
        borderBottom: '0.5px solid var(--color-divider, #e0e0e0)',
        background: 'none',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon name="personAdd" color="var(--color-accent, #2196F3)" />
      <span style={{ fontWeight: 'bold', flex: 1, textAlign: 'left' }}>{label}</span>
      <MaterialIcon name="chevronRight" color="#9E9E9E" />
      {count >= 1 && (
        <span
          className="new-friends-badge"
          style={{
            position: 'absolute',
            right: 44,
            top: (NEW_FRIENDS_HEIGHT - 20) / 2,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: '#F44336',
            color: '#fff',
            fontWeight: 'bold',
            fontSize: 12,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count}
        </span>
      )}
    </button>
  );
}

/**
 * ChatPage mounts the page with accountId as its key, so another account gets a fresh instance
 * with its own model, count and refs.
 */
export interface ChatContentPageProps {
  accountId: number;
  discoverId: number;
}

/** The contacts in A-Z sections under the search entry and the friend-request row. */
export function ChatContentPage({ accountId, discoverId }: ChatContentPageProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Starts at 0, which keeps the badge hidden until the first load answers.
  const [pending, setPending] = useState(0);
  // Null until onModelReady runs; it lets code outside the builder reach the model.
  const modelRef = useRef<ChatModel | null>(null);
  // The sorted contacts of the latest build. A ref is used because the builder writes it while
  // rendering, where setting state would ask for another render.
  const shown = useRef<Contact[]>([]);

  // Memoised on accountId so the effect below does not load and subscribe again on every render.
  // It catches its own errors, so callers can drop the promise.
  const _loadNewFirendList = useCallback(async () => {
    try {
      const invites = await HttpProxy.instance.getFriendInviteList(String(accountId));
      setPending(invites.length);
    } catch (error) {
      // The count stays as it was.
      log.info('ChatContentPage', 'friend requests not loaded', error);
    }
  }, [accountId]);

  // The same listener function goes to on and off; a new arrow in the cleanup would not match the
  // one registered.
  useEffect(() => {
    void _loadNewFirendList();
    const listener = () => void _loadNewFirendList();
    MyEventBus().on('refreshNewFriendList', listener);
    return () => MyEventBus().off('refreshNewFriendList', listener);
  }, [_loadNewFirendList]);

  const markStale = useStaleRefresh(modelRef);
  const sorting = useCode(contactSorting, useContext(TabShown));

  // Reads the ref at the moment of the press, so search opens with the contacts as last sorted, or
  // an empty list if none were.
  const openSearch = () => void navigator.pushRoute(searchContactRoute(shown.current));

  return (
    <ProviderWidget
      model={() => new ChatModel(accountId, discoverId)}
      onModelReady={(model) => {
        // The ref is set before loading starts, so the model can already be reached while initData
        // runs.
        modelRef.current = model;
        void model.initData(false);
      }}
      builder={(model) => {
        // Checked before the busy view: with no sorting code to use, the next line would otherwise
        // keep the spinner up and Retry would never show.
        if (sorting.failed) return <CodeLoadFailed onRetry={sorting.retry} />;
        if (model.busy || !sorting.value) return <ViewStateBusyWidget />;
        const hasContacts = model.list.length > 0;
        // Headers and order come from the sorted result, so every row below must index this list
        // and not model.list.
        shown.current = hasContacts ? sorting.value.handleList(model.list) : [];
        const contacts = shown.current;
        const placeholderText = emptyText(model, s.viewStateMessageEmpty);
        // search, new friends, then the contacts, or a divider and the placeholder
        const count = 2 + (hasContacts ? contacts.length : 1 + (placeholderText === null ? 0 : 1));
        // Three contacts give 2 + 3 = 5 rows. With no contacts there are 4 rows, or 3 when there
        // is no placeholder text.
        return (
          <SmartRefresher
            controller={model.refreshController}
            enablePullUp={hasContacts}
            onRefresh={() => {
              // The contacts and the request count reload independently; neither waits for the
              // other.
              void model.refresh(false, true);
              void _loadNewFirendList();
            }}
            onLoading={() => void model.loadMore()}
            itemCount={count}
            estimateSize={(i) => {
              if (i === 0) return SEARCH_HEIGHT;
              if (i === 1) return NEW_FRIENDS_HEIGHT;
              if (!hasContacts) return i === 2 ? 10 : 400;
              // Two fixed rows come first, so row 2 is contacts[0]. A contact that opens a section
              // also draws the header, and its height is added.
              return CONTACT_ROW_HEIGHT + (contacts[i - 2].showIndexHeader ? SECTION_HEADER_HEIGHT : 0);
            }}
            getItemKey={(i) => {
              if (i < 2) return ['search', 'newFriends'][i];
              if (!hasContacts) return i === 2 ? 'divider' : 'placeholder';
              // Keyed by id rather than position, so a row keeps its identity when sorting or a
              // refresh moves the contact.
              return `contact-${contacts[i - 2].id}`;
            }}
            renderItem={(i) => {
              if (i === 0) {
                return <TabSearchEntry onPressed={openSearch} />;
              }
              if (i === 1) {
                return (
                  <NewFriendsRow
                    label={s.newFriends}
                    count={pending}
                    onPressed={() => void navigator.push('/userInvite')}
                  />
                );
              }
              // Without contacts, row 2 is the divider and row 3 the placeholder; this branch must
              // return before contacts[i - 2] is read from an empty list.
              if (!hasContacts) {
                return i === 2 ? (
                  <div style={{ height: 10, background: 'var(--color-divider, #e0e0e0)' }} />
                ) : (
                  <ListPlaceholder text={placeholderText ?? ''} />
                );
              }
              return <ChatItemWidget contact={contacts[i - 2]} callback={markStale} />;
            }}
          />
        );
      }}
    />
  );
}
