/*
 * Loads a group by its id and offers one button, whose meaning depends on whether the loaded room
 * counts the account as a member. The outer component waits for a signed-in profile before it
 * mounts the body; the body creates the model, starts its loading and draws from it. Joining
 * refreshes that same model, so the button changes without a new page, while chatting pushes the
 * room's page and closes this one.
 */
import type { ReactNode } from 'react';
import { useNavigator, usePageRoute } from '../../../config/navigator/useNavigator';
import type { Member } from '../../../config/net/bean/Member';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { log } from '../../../utils/log';
import { useS, useUserModel } from '../../../view_model/appModels';
import { GroupItemModel } from '../../../view_model/GroupItemModel';
import { GroupChatIcon } from '../../../widget/GroupChatIcon';
import { _showLiveBroadCastTipsAlert } from '../../../widget/GroupItemWidget';
import { PageFrame } from '../../../widget/PageFrame';
import { showToast } from '../../../widget/toast';
import { useRunning } from '../../../widget/useRunning';
import { groupRoomProps } from '../content/groupRoom';
import { getContactViewControl } from '../group/groupPages';
import { loadingView } from '../group/InfoRows';
import { GroupRoomPage } from '../lazyPages';

const TAG = 'GroupScanDetailDetailPage';

export interface GroupScanDetailDetailPageProps {
  /** The signed-in account id. */
  accountId: string;
  roomId: string;
}

/** A group reached by a link or a scanned code: join it, then chat in it. */
export function GroupScanDetailDetailPage(props: GroupScanDetailDetailPageProps): ReactNode {
  const s = useS();
  // While this is false `JoinBody` is not mounted, so no model is created and no room is
  // requested.
  const signedIn = useUserModel().profile?.accountId !== undefined;
  return (
    <PageFrame
      className="group-scan-detail-page"
      route={{ name: 'GroupScanDetailDetailPage', values: { ...props } }}
      title={s.details}
    >
      {signedIn && <JoinBody {...props} />}
    </PageFrame>
  );
}

/**
 * The hooks are called here at the top, because the builder and the two handlers below are plain
 * functions in which hooks may not be called.
 */
function JoinBody({ accountId, roomId }: GroupScanDetailDetailPageProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const page = usePageRoute();
  const acting = useRunning();
  return (
    <ProviderWidget
      model={() => new GroupItemModel(roomId)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => {
        // The loading view goes first: before the data has arrived, a missing group only means
        // that it is not known yet.
        const loading = loadingView(model);
        if (loading) return loading;
        const room = model.group;
        // Without a room there is nothing to draw or join.
        if (!room) return null;
        // Used only as a yes or no: a truthy result gives the chat button, anything else the join
        // button.
        const member = getContactViewControl(room, accountId);

        // There are three outcomes. True shows the success toast and reloads the room; false shows
        // the failure toast and leaves the room as it is; an exception is logged and ends the
        // handler without a toast, as the service gave no answer.
        const join = async () => {
          let joined: boolean;
          try {
            joined = await HttpProxy.instance.joinGroup(accountId, roomId);
          } catch (error) {
            log.info(TAG, 'join not answered', error);
            return;
          }
          showToast(joined ? s.successful : s.failed, { position: 'bottom' });
          // The page stays drawn while the room reloads (no spinner): once the room lists the user, the
          // button turns into chatting in place.
          if (joined) await model.refresh();
        };

        // Uses the `room` of the render in which the button was tapped; the null check above
        // guarantees that there is one.
        const chat = () => {
          void navigator
            .pushRoute({
              name: 'GroupRoomPage',
              transition: 'slide',
              build: () => (
                <GroupRoomPage {...groupRoomProps(room)} onCloseWhileHosting={_showLiveBroadCastTipsAlert} />
              ),
            })
            // This page goes with the room, whatever is on top by then, so the user is back where the
            // link or the scan started.
            .then(() => page.close());
        };

        // Gaps in the room's data are filled while drawing: a missing member list becomes an empty
        // one, null entries are filtered out because the icon takes real members, a missing name
        // is drawn as empty text, and a missing id falls back to the `roomId` that was asked for.
        return (
          <div
            className="group-scan-detail-body"
            style={{
              flex: 1,
              overflowY: 'auto',
              padding: '80px 20px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12,
            }}
          >
            <div style={{ borderRadius: 6, overflow: 'hidden' }}>
              <GroupChatIcon members={(room.members ?? []).filter((m): m is Member => m !== null)} />
            </div>
            <div className="group-scan-name" style={oneLine({ fontWeight: 'bold', fontSize: 18 })}>
              {room.name ?? ''}
            </div>
            <div className="group-scan-id" style={oneLine({ fontWeight: 500, fontSize: 14 })}>
              {room.id ?? roomId}
            </div>
            <button
              type="button"
              className="group-scan-action"
              onClick={() => void acting.run(member ? chat : join)}
              style={{
                width: '100%',
                height: 50,
                marginTop: 20,
                border: 'none',
                borderRadius: 4,
                background: 'var(--color-accent, #2196F3)',
                color: '#fff',
                fontWeight: 'bold',
                fontSize: 16,
                cursor: 'pointer',
              }}
            >
              {member ? '去聊天' : '加入群聊'}
            </button>
          </div>
        );
      }}
    />
  );
}

/**
 * Adds single-line clipping to a text style. The given style is spread first, so the clipping keys
 * win if both set the same one: an `overflow` passed in would be replaced by `hidden`.
 */
function oneLine(style: Record<string, string | number>) {
  return {
    ...style,
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
}
