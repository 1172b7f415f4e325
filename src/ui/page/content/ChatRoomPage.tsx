import { type ReactNode, useState } from 'react';
import { App } from '../../../app';
import { useNavigator, usePageRoute } from '../../../config/navigator/useNavigator';
import { isId } from '../../../config/net/bean/Id';
import { placeCall } from '../../../tool/agora/callPages';
import { callRunning } from '../../../tool/agora/callRunning';
import { UserModel } from '../../../view_model/UserModel';
import { useRoomController } from '../../../widget/composer/RoomController';
import { useRunning } from '../../../widget/useRunning';
import { RoomAppBar, RoomMessages } from './RoomBody';

type Text = string | undefined;

export interface ChatRoomPageProps {
  roomId: Text;
  roomName: Text;
  mateID: Text;
}

/** The one-to-one room: its title, the info action and the room body. */
export function ChatRoomPage({ roomId, roomName, mateID }: ChatRoomPageProps): ReactNode {
  const page = usePageRoute();
  const navigator = useNavigator();
  const [ownId] = useState(() => new UserModel().user?.ID ?? null);
  const openInfo = () => {
    if (!ownId || !roomId) return;
    void App.router?.navigateTo(
      navigator,
      `/chatInfo?userId=${encodeURIComponent(ownId)}&roomId=${encodeURIComponent(roomId)}`,
    );
  };
  return (
    <div
      className="chat-room-page"
      // What the route gave the page, for the route table's browser test (no secrets: ids and a title).
      data-page="ChatRoomPage"
      data-values={JSON.stringify({ roomId, roomName, mateID })}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <RoomAppBar title={roomName ?? ''} backIcon="arrowBack" onBack={() => page.close()} onInfo={openInfo} />
      {ownId && roomId && isId(roomId) ? (
        <ChatRoomContentPage accountId={ownId} roomId={roomId} mateID={mateID} roomName={roomName} />
      ) : null}
    </div>
  );
}

export interface ChatRoomContentPageProps {
  accountId: string;
  roomId: string;
  mateID: Text;
  roomName: Text;
}

/** The room body: the message list, the composer row and its two panels. */
export function ChatRoomContentPage(props: ChatRoomContentPageProps): ReactNode {
  const { accountId, roomId, mateID, roomName } = props;
  const navigator = useNavigator();
  const calling = useRunning();
  const room = useRoomController({
    accountId,
    roomId,
    navigator,
    onCall: (audioOnly) =>
      void calling.run(
        () => {
          // The run ends once the call page is pushed, not when it closes.
          void placeCall(navigator, {
            channelName: roomId,
            audioOnly,
            localUserId: accountId,
            remoteUserName: roomName ?? '',
            remoteUserID: mateID ?? '',
          });
        },
        // Nor while a call is shown or minimised: the engine runs one call at a time.
        () => !callRunning(),
      ),
  });
  return <RoomMessages accountId={accountId} roomId={roomId} room={room} />;
}
