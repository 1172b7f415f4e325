/*
 * Loads one message by room and message id, reads the forwarded bundle out of its body and lists
 * the entries. The page component checks the sign-in and the three ids, and the body component
 * then builds the MessageItemModel and picks spinner, error view or list from its state. The rows
 * share one profile cache through ProfileCacheScope.
 */
import { type ReactNode, useState } from 'react';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { useS, useUserModel } from '../../../view_model/appModels';
import { MessageItemModel } from '../../../view_model/MessageItemModel';
import { ChatHistoryItemWidget } from '../../../widget/message/ChatHistoryItemWidget';
import { readBundle } from '../../../widget/message/messageBody';
import { ProfileCache, ProfileCacheScope } from '../../../widget/message/usePosterProfile';
import { PageFrame, PageSpinner } from '../../../widget/PageFrame';
import { SmartRefresher } from '../../../widget/SmartRefresher';

export interface ChatHistoryPageProps {
  userId: string | undefined;
  roomId: string | undefined;
  messageId: string | undefined;
}

/** The bodies of a forwarded bundle, one entry each in bundle order. */
export function ChatHistoryPage(props: ChatHistoryPageProps): ReactNode {
  const s = useS();
  // Signed out, the page keeps its frame and title but leaves the content blank; a missing id is a
  // different case and shows the error view without a retry.
  const signedIn = useUserModel().profile?.accountId !== undefined;
  const { userId, roomId, messageId } = props;
  return (
    <PageFrame
      className="chat-history-page"
      route={{ name: 'ChatHistoryPage', values: { ...props } }}
      title={s.chatHistory}
    >
      {!signedIn ? null : userId !== undefined && roomId !== undefined && messageId !== undefined ? (
        <ChatHistoryBody userId={userId} roomId={roomId} messageId={messageId} />
      ) : (
        <ViewStateErrorWidget error={null} />
      )}
    </PageFrame>
  );
}

function ChatHistoryBody({
  userId,
  roomId,
  messageId,
}: {
  userId: string;
  roomId: string;
  messageId: string;
}) {
  // Held in state so that one cache lives as long as this body; a cache made during render would
  // be replaced on each rebuild and lose what it holds.
  const [profiles] = useState(() => new ProfileCache());
  return (
    <ProviderWidget
      model={() => new MessageItemModel(roomId, messageId)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => {
        // Must come before the bundle check: while the first load runs there is no message yet,
        // and the error view would show instead of the spinner.
        if (model.busy) return <PageSpinner />;
        // A missing message, a failed load and a body that is no list of bodies all offer a retry.
        const bundle = model.message ? readBundle(model.message.message) : null;
        // Compared with null on purpose: a bundle with no entries is still a bundle and gives a
        // list of zero rows, not an error.
        if (bundle === null) {
          return (
            <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />
          );
        }
        // A pull runs the same initData as the first load, so the refresh controller is told
        // separately that the pull is complete.
        return (
          <ProfileCacheScope cache={profiles}>
            <SmartRefresher
              controller={model.refreshController}
              enablePullUp={false}
              onRefresh={() => void model.initData().then(() => model.refreshController.refreshCompleted())}
              itemCount={bundle.length}
              estimateSize={() => 160}
              renderItem={(i) => (
                <ChatHistoryItemWidget
                  item={bundle[i]}
                  userId={userId}
                  accountId={String(bundle[i].account_id ?? '')}
                />
              )}
            />
          </ProfileCacheScope>
        );
      }}
    />
  );
}
