/*
 * Shows the messages held by the favourites bot for the signed-in account. The page reads both ids
 * and creates a BotMessageModel through ProviderWidget, which starts its first load when ready.
 * FavoriteList then draws either the model's loading or error view or the rows, and turns refresh
 * events into model.refresh().
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Appconfig } from '../../../config/net/bean/Appconfig';
import type { Message } from '../../../config/net/bean/Message';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { firstPageStateView } from '../../../provider/view_state_widget/ViewStateWidget';
import { log } from '../../../utils/log';
import { BotMessageModel } from '../../../view_model/BotMessageModel';
import { UserModel } from '../../../view_model/UserModel';
import { BoardItemWidget } from '../../../widget/message/BoardItemWidget';
import { ProfileCache, ProfileCacheScope } from '../../../widget/message/usePosterProfile';
import { PageFrame } from '../../../widget/PageFrame';
import { CursorListRefresher } from '../../../widget/SmartRefresher';

const ROW_HEIGHT = 160;

/** The own favourites: the messages saved to the favourites bot, newest first, each deletable. */
export function FavoritePage(): ReactNode {
  // Both ids are read once, on the first render, and stay fixed while the page is open. A missing
  // one becomes '', which is falsy, so the frame is drawn without a list and no model is created.
  const [{ accountId, botId }] = useState(() => ({
    accountId: new UserModel().profile?.accountId ?? '',
    botId: Appconfig.get()?.favBotId ?? '',
  }));
  useEffect(() => {
    log.info('FavoritePage', `favBot:${botId}`);
  }, [botId]);
  return (
    <PageFrame className="favorite-page" route={{ name: 'FavoritePage', values: {} }} title="收藏">
      {accountId && botId && (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#fff' }}>
          <ProviderWidget
            model={() => new BotMessageModel(accountId, botId)}
            onModelReady={(model) => void model.initData()}
            builder={(model) => <FavoriteList model={model} />}
          />
        </div>
      )}
    </PageFrame>
  );
}

function FavoriteList({ model }: { model: BotMessageModel }): ReactNode {
  const [reload, setReload] = useState(false);
  // Favourites of the same poster ask for that profile once, however often their rows are drawn.
  const [profiles] = useState(() => new ProfileCache());
  // A favourite saved elsewhere reloads the list from its first page.
  useEffect(() => {
    const subscription = eventBus.on(RefreshTimeLine, () => setReload(true));
    return () => subscription.cancel();
  }, []);
  // The flag is cleared before the refresh starts so that a later event can set it again; left at
  // true, another setReload(true) would change nothing and this effect would not run. Events
  // arriving before the flag is handled merge into one refresh.
  useEffect(() => {
    if (!reload) return;
    setReload(false);
    void model.refresh();
  }, [reload, model]);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  const state = firstPageStateView(model, false);
  if (state) return state;
  const messages: readonly Message[] = model.list;
  return (
    <ProfileCacheScope cache={profiles}>
      <CursorListRefresher
        model={model}
        items={messages}
        rowHeight={ROW_HEIGHT}
        keyOf={(message, i) => message.id ?? `favourite-${i}`}
        renderRow={(message) => (
          <BoardItemWidget
            message={message}
            accountId={model.accountId}
            deleteItem={() => model.remove(message)}
          />
        )}
      />
    </ProfileCacheScope>
  );
}
