import { type ReactNode, useEffect, useState } from 'react';
import { winWidth } from '../../../config/ImageHelper';
import { useNavigator, usePageRoute } from '../../../config/navigator/useNavigator';
import { isId } from '../../../config/net/bean/Id';
import { StorageManager, storedProfileAccountId } from '../../../config/StorageManager';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { getAgoraLiveHost } from '../../../tool/agora/AgoraHelper';
import { joinLiveMeeting, startGroupCall } from '../../../tool/agora/groupCallRoutes';
import { LiveMeetingJoinView } from '../../../tool/agora/LiveMeetingJoinView';
import { log } from '../../../utils/log';
import { UserModel } from '../../../view_model/UserModel';
import { useRoomController } from '../../../widget/composer/RoomController';
import { useRunning } from '../../../widget/useRunning';
import { GroupInfoPage } from '../lazyPages';
import { draftKey, type GroupRoomPageProps, liveArea, readGroupPush } from './groupRoom';
import { RoomAppBar, RoomMessages } from './RoomBody';
import { useGroupBroadcast } from './useGroupBroadcast';

const TAG = 'GroupRoomPage';

function orNone(url: string | null | undefined): string | null {
  return url ? url : null;
}

/** The group room: its title, the room's info and the room body with its live area. */
export function GroupRoomPage(props: GroupRoomPageProps): ReactNode {
  const { roomId, name, liveMeeting, owner, streamerList, description, cover, onCloseWhileHosting } = props;
  const page = usePageRoute();
  const navigator = useNavigator();
  const [ownId] = useState(() => new UserModel().user?.ID ?? null);
  // The broadcast this user started or ended here; pushes about others' broadcasts stay in the body.
  const [liveUrl, setLiveUrl] = useState(() => orNone(props.liveUrl));

  const back = () => {
    page.close();
    if (liveUrl && ownId && roomId && getAgoraLiveHost(liveUrl) === ownId) {
      onCloseWhileHosting?.(roomId, ownId);
    }
  };
  const openInfo = async () => {
    const result = await navigator.pushRoute({
      name: 'GroupInfoPage',
      transition: 'slide',
      build: () => (
        <GroupInfoPage
          userId={ownId ?? undefined}
          roomId={roomId}
          roomName={name}
          roomDescription={description}
          coverUrl={cover}
          owner={owner}
          streamerList={streamerList}
        />
      ),
    });
    // The info page closes with "close" when the user left or dissolved the room.
    if (result === 'close') page.close();
  };

  return (
    <div
      className="group-room-page"
      // What the page was opened with, for the route table's browser test (ids, titles and URLs).
      data-page="GroupRoomPage"
      data-values={JSON.stringify({
        roomId,
        name,
        liveMeeting,
        liveUrl: props.liveUrl,
        owner,
        streamerList,
        description,
        cover,
      })}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <RoomAppBar title={name ?? ''} backIcon="arrowBackIos" onBack={back} onInfo={() => void openInfo()} />
      {ownId && roomId && isId(roomId) ? (
        <GroupRoomContentPage
          accountId={ownId}
          roomId={roomId}
          liveMeeting={liveMeeting}
          liveUrl={liveUrl ?? undefined}
          owner={owner}
          streamerList={streamerList}
          onLiveUrlChanged={setLiveUrl}
        />
      ) : null}
    </div>
  );
}

export interface GroupRoomContentPageProps {
  accountId: string;
  roomId: string;
  liveMeeting: string | undefined;
  liveUrl: string | undefined;
  owner: string | undefined;
  streamerList: readonly unknown[];
  /** Told of every change of the broadcast URL this room makes itself. */
  onLiveUrlChanged: (url: string | null) => void;
}

/** The group room body: the live area above the shared list and composer, the draft, and the live pushes. */
export function GroupRoomContentPage(props: GroupRoomContentPageProps): ReactNode {
  const { accountId, roomId } = props;
  const navigator = useNavigator();
  const [profileId] = useState(() => storedProfileAccountId());
  const page = usePageRoute();
  const [liveMeeting, setLiveMeeting] = useState(() => orNone(props.liveMeeting));
  const broadcast = useGroupBroadcast({
    accountId,
    roomId,
    profileId,
    owner: props.owner,
    streamerList: props.streamerList,
    liveUrl: props.liveUrl,
    navigator,
    onLiveUrlChanged: props.onLiveUrlChanged,
    closeRoom: () => page.close(),
  });
  const { liveUrl, liveHostId } = broadcast;

  const calling = useRunning();
  const room = useRoomController({
    accountId,
    roomId,
    navigator,
    isGroup: true,
    onPush: (payload) => {
      const keys = typeof payload === 'object' && payload !== null ? Object.keys(payload) : [];
      const push = readGroupPush(payload, roomId);
      log.info(TAG, 'group push', push?.kind ?? 'other room or no type', keys.join(','));
      if (!push) return;
      const url = orNone(push.description);
      broadcast.onLivePush(push.kind, push.description);
      if (push.kind === 110) {
        setLiveMeeting(url);
      } else if (push.kind === 111) {
        setLiveMeeting(null);
      }
    },
    onLive: () => broadcast._showLiveBroadPop(),
    onCall: (audioOnly) =>
      void calling.run(() => {
        // The run ends once the member picker is pushed, not when the call it leads to ends.
        void startGroupCall(navigator, roomId, accountId, audioOnly);
      }),
    onClose: (closing) => {
      // The unsent text becomes the draft the rooms tab shows; an empty one clears it there.
      void StorageManager.localStorage?.setItem(draftKey(accountId, roomId), closing.text);
      eventBus.fire(new RefreshTimeLine());
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the draft comes back once, when the room opens
  useEffect(() => {
    const draft = StorageManager.localStorage?.getItem(draftKey(accountId, roomId));
    if (typeof draft === 'string' && draft !== '') room.changeText(draft);
  }, [room]);

  const area = liveArea(liveMeeting, liveUrl, liveHostId, profileId);
  const width = winWidth() || 360;
  let top: ReactNode = null;
  if (area === 'meeting') {
    const meeting = liveMeeting;
    top = (
      <div
        className="live-meeting-banner"
        data-live="meeting"
        style={{ flex: 'none', width, height: 45, background: '#fff' }}
      >
        <LiveMeetingJoinView
          livemeetingJoingCallback={() => {
            if (meeting) joinLiveMeeting(navigator, roomId, meeting);
          }}
        />
      </div>
    );
  } else if (area !== null) {
    top = (
      <div
        className="live-broadcast-pane"
        data-live={area}
        style={{
          flex: 'none',
          width,
          height: (width * 9) / 16 + 50,
          background: '#fff',
          position: 'relative',
        }}
      >
        {broadcast.pane}
      </div>
    );
  }

  return <RoomMessages accountId={accountId} roomId={roomId} room={room} top={top} />;
}
