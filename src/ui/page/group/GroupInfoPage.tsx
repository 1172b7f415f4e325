/*
 * Shows a group's settings and runs the actions that start from them. The outer component checks
 * for a signed-in profile and both ids; the body then builds a MemberModel for the room, and its
 * one list feeds the member grid, the QR card and the choice of streamers. Changing the streamers
 * is a chain of matching accounts to members, a pushed page that returns the picks, a request, and
 * closing. Leaving runs through a dialog, a request, a refresh event and a pop to the tabs, and a
 * refusal breaks that chain before the event.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useNavigator, usePageRoute } from '../../../config/navigator/useNavigator';
import type { Gmember } from '../../../config/net/bean/Gmember';
import { MyEventBus } from '../../../provider/MyEventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { groupQrCodeRoute } from '../../../tool/pageOpeners';
import { log } from '../../../utils/log';
import { PlatformUtils } from '../../../utils/PlatformUtils';
import { useS, useUserModel } from '../../../view_model/appModels';
import { MemberModel } from '../../../view_model/MemberModel';
import { MemberItem } from '../../../widget/MemberItem';
import { PageFrame } from '../../../widget/PageFrame';
import { showToast } from '../../../widget/toast';
import { DetailRow, Divider, Gap } from '../detail/DetailRows';
import { useReport } from '../detail/useReport';
import { GroupEditInfoPage, StreamListPage } from '../lazyPages';
import { asMembers, gridEntries, streamerMembers } from './groupPages';
import { confirmDialog, DangerButton, loadingView, TrailingRow } from './InfoRows';

const TAG = 'GroupInfoPage';

/**
 * Any argument of the page may be absent. The two ids are checked before the body is drawn; the
 * name, description, cover and owner become an empty string where a call or page needs a string.
 */
type Text = string | undefined;

export interface GroupInfoPageProps {
  userId: Text;
  roomId: Text;
  roomName: Text;
  roomDescription: Text;
  coverUrl: Text;
  owner: Text;
  /** The room's "streamer_list"; empty when the page comes from its route. */
  streamerList: readonly unknown[];
}

/**
 * A group's settings: the member grid with the add tile (and the remove tile for the owner), the rows
 * below it and leaving the group. Closes with "close" after the streamers changed; after leaving, every
 * page down to the tabs closes.
 */
export function GroupInfoPage(props: GroupInfoPageProps): ReactNode {
  const s = useS();
  // A profile counts as signed in only with an accountId. Without it, or without either id, the
  // frame keeps its title over an empty body, so no MemberModel is built for a room that cannot be
  // named.
  const signedIn = useUserModel().profile?.accountId !== undefined;
  const { userId, roomId } = props;
  return (
    <PageFrame
      className="group-info-page"
      route={{ name: 'GroupInfoPage', values: { ...props } }}
      title={s.group}
    >
      {signedIn && userId !== undefined && roomId !== undefined && (
        <GroupInfoBody {...props} userId={userId} roomId={roomId} />
      )}
    </PageFrame>
  );
}

/**
 * The caller's check has narrowed both ids to strings, so the model, the query and the requests
 * here use them without a fallback.
 */
function GroupInfoBody(props: GroupInfoPageProps & { userId: string; roomId: string }): ReactNode {
  const { userId, roomId, roomName, roomDescription, coverUrl, owner, streamerList } = props;
  const s = useS();
  const navigator = useNavigator();
  const page = usePageRoute();
  const userModel = useUserModel();
  // False until the platform answers, so the grid is first drawn with 5 columns and widens to 10
  // only on a yes. If the question fails, it stays at 5.
  const [isIpad, setIsIpad] = useState(false);
  const report = useReport('是否要投诉该群');

  useEffect(() => {
    // The answer can arrive after the page has closed. The cleanup clears this flag, so a late
    // answer no longer sets state.
    let live = true;
    PlatformUtils.isIpad().then(
      (tablet) => {
        if (live) setIsIpad(tablet);
      },
      (error: unknown) => log.info(TAG, 'platform not known', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // The rows the owner alone gets follow the stored profile; the remove tile follows the page's argument.
  const ownerByProfile = owner !== undefined && owner === userModel.profile?.accountId;

  // Sends the picked accounts as one comma-separated text in the order of picking: picks 3 and
  // then 1 go out as "3,1". Only a true answer closes this page; a false one leaves it open with a
  // message, so the user can try again.
  const _updateStreamList = async (picked: readonly Gmember[]) => {
    const text = picked.map((member) => member.account ?? '').join(',');
    const updated = await HttpProxy.instance.updateLiveBroadCastStreamList(roomId, text, owner ?? '');
    if (updated) {
      page.close('close');
      showToast('设置成功', { position: 'center' });
    } else {
      showToast('设置失败', { position: 'center' });
    }
  };

  // The streamer list holds accounts, not members, so it has to be matched with the loaded members
  // before a page can show it. With the list 3, 9, 1 and members 1, 2, 3 loaded, the page offers 3
  // and then 1. With 9 alone nobody matches and the tap ends without a message, unlike an empty
  // list, which gets one.
  const _dealStreamList = async (members: readonly Gmember[]) => {
    if (streamerList.length === 0) {
      showToast('暂无主播', { position: 'center' });
      return;
    }
    const streamers = streamerMembers(streamerList, members);
    if (streamers.length === 0) return;
    const picked = await navigator.pushRoute<Gmember[]>({
      name: 'StreamListPage',
      transition: 'fullscreenDialog',
      build: () => <StreamListPage streamers={streamers} />,
    });
    // The pushed page hands back a filled array from its button and nothing when the user goes
    // back. Going back must not send a request, so both a missing and an empty result end here.
    if (!picked || picked.length === 0) return;
    await _updateStreamList(picked);
  };

  const _leaveGroup = () => {
    confirmDialog(s, s.tipSureLeave, () => {
      // Runs only once the dialog's "Sure" has been pressed; "Later" just closes the dialog and
      // nothing is sent.
      void HttpProxy.instance.leaveGroupRoom(userId, roomId).then((left) => {
        // A refused or failed leave keeps the user in the group and on this page.
        if (!left) {
          showToast(s.failed, { position: 'bottom' });
          return;
        }
        // The listeners hear of the change first, then the pop removes every route above the one
        // named '/tab'. Closing this page alone could uncover pages of a group the user has just
        // left.
        MyEventBus().send('refreshTimeLine');
        showToast(s.successful, { position: 'bottom' });
        navigator.popUntil((route) => route.name === '/tab');
      });
    });
  };

  // Both ids are encoded because a sign such as & would otherwise end the value early: "a&b"
  // travels as "a%26b".
  const query = `?userId=${encodeURIComponent(userId)}&roomId=${encodeURIComponent(roomId)}`;

  return (
    <ProviderWidget
      model={() => new MemberModel(roomId)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => {
        // A busy or failed model replaces the whole body with the spinner or the error view. The
        // rows below, and the actions behind them, therefore exist only while the model is
        // neither, and they work on the same list the grid shows.
        const loading = loadingView(model);
        if (loading) return loading;
        const members = model.list;
        const columns = isIpad ? 10 : 5;
        return (
          <div className="group-info-body" style={{ flex: 1, overflowY: 'auto' }}>
            <DetailRow
              className="group-info-board"
              label={s.bulletinBoard}
              onPressed={() => void navigator.push(`/liveboard${query}`)}
            />
            <div
              className="member-grid"
              data-columns={columns}
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                background: 'var(--color-surface, #fff)',
              }}
            >
              {gridEntries(members, owner, userId).map((entry) => (
                <MemberItem
                  key={entry.account ?? ''}
                  member={entry}
                  userId={userId}
                  roomId={roomId}
                  reload={() => void model.refresh()}
                />
              ))}
            </div>
            <Gap />
            {ownerByProfile && (
              <>
                <DetailRow
                  className="group-info-edit"
                  label={s.edit_group_info}
                  onPressed={() =>
                    void navigator.pushRoute({
                      name: 'GroupEditInfoPage',
                      transition: 'slide',
                      build: () => (
                        <GroupEditInfoPage
                          roomName={roomName ?? ''}
                          roomDescription={roomDescription ?? ''}
                          coverUrl={coverUrl ?? ''}
                        />
                      ),
                    })
                  }
                />
                <Divider />
              </>
            )}
            <TrailingRow className="group-info-id" label={s.group_id}>
              <span style={{ color: 'var(--color-hint, #9E9E9E)' }}>{roomId}</span>
            </TrailingRow>
            <Divider />
            <DetailRow
              className="group-info-qr"
              label={s.group_qr_code}
              // The card's mosaic takes the members as loaded here.
              onPressed={() =>
                void navigator.pushRoute(groupQrCodeRoute(roomId, roomName ?? '', asMembers(members)))
              }
            />
            <Divider />
            <DetailRow label={s.search_chat_history} />
            <Divider />
            <DetailRow label={s.alias_group} />
            {ownerByProfile && (
              <>
                <Divider />
                <DetailRow
                  className="group-info-streamers"
                  label={s.streamer_list}
                  onPressed={() => void _dealStreamList(members)}
                />
              </>
            )}
            <Divider />
            <DetailRow className="group-info-report" label={s.report} onPressed={report} />
            <DangerButton className="group-info-leave" label={s.deleteAndLeave} onPressed={_leaveGroup} />
          </div>
        );
      }}
    />
  );
}
