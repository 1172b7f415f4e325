/*
 * Shows one room's pinned messages in a list that loads further through its model. The page checks
 * sign-in and both ids before it creates the model, and the board then draws either a state view
 * or the list. A timeline event does not reload directly: it sets a mark, which an effect turns
 * into a refresh once the list is on screen.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { isId } from '../../../config/net/bean/Id';
import type { Message } from '../../../config/net/bean/Message';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { firstPageStateView } from '../../../provider/view_state_widget/ViewStateWidget';
import { useS, useUserModel } from '../../../view_model/appModels';
import { BoardModel } from '../../../view_model/BoardModel';
import { BoardItemWidget } from '../../../widget/message/BoardItemWidget';
import { ProfileCache, ProfileCacheScope } from '../../../widget/message/usePosterProfile';
import { PageFrame } from '../../../widget/PageFrame';
import { CursorListRefresher } from '../../../widget/SmartRefresher';

const ROW_HEIGHT = 160;

type Text = string | undefined;

/**
 * Either id may be missing or malformed; the page then keeps its title and draws no board.
 */
export interface LiveBoardContentPageProps {
  userId: Text;
  roomId: Text;
}

/** A room's bulletin board: its pinned messages as feed items, newest first. */
export function LiveBoardContentPage({ userId, roomId }: LiveBoardContentPageProps): ReactNode {
  const s = useS();
  // Signed out, the page asks the service nothing.
  const signedIn = useUserModel().profile?.accountId !== undefined;
  return (
    <PageFrame
      className="live-board-page"
      route={{ name: 'LiveBoardContentPage', values: { userId, roomId } }}
      title={s.bulletinBoard}
    >
      {signedIn && isId(userId) && isId(roomId) ? (
        <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
          <ProviderWidget
            model={() => new BoardModel(userId, roomId)}
            onModelReady={(model) => void model.initData()}
            builder={(model) => <Board model={model} />}
          />
        </div>
      ) : null}
    </PageFrame>
  );
}

function Board({ model }: { model: BoardModel }): ReactNode {
  const [reload, setReload] = useState(false);
  // Created through the initializer so that one cache serves all rows for as long as the board is
  // mounted.
  const [profiles] = useState(() => new ProfileCache());
  useEffect(() => {
    // Only sets the mark, so several events before the next reload lead to a single refresh.
    const subscription = eventBus.on(RefreshTimeLine, () => setReload(true));
    return () => subscription.cancel();
  }, []);
  // An error hides the list only when there is nothing to show: with three messages loaded the
  // list stays, with none the placeholder takes over.
  const showsList = !model.busy && !(model.error && model.list.length === 0) && !model.empty;
  // A change elsewhere reloads the board only while its list shows; a placeholder keeps the mark.
  useEffect(() => {
    if (!reload || !showsList) return;
    // Cleared before the refresh starts, so an event that arrives meanwhile sets the mark again
    // and is not lost.
    setReload(false);
    void model.refresh();
  }, [reload, showsList, model]);

  // This early return has to stay below the hooks, which React needs in the same order on every
  // render.
  const state = firstPageStateView(model, true);
  if (state) return state;
  const messages: readonly Message[] = model.list;
  return (
    <ProfileCacheScope cache={profiles}>
      <CursorListRefresher
        model={model}
        items={messages}
        rowHeight={ROW_HEIGHT}
        keyOf={(message, i) => message.id ?? `pinned-${i}`}
        renderRow={(message) => <BoardItemWidget message={message} accountId={model.userId} />}
      />
    </ProfileCacheScope>
  );
}
