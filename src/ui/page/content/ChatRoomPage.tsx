import { type ReactNode, useState } from 'react';
import { App } from '../../../app';
import { useNavigator, usePageRoute } from '../../../config/navigator/useNavigator';
import { isId } from '../../../config/net/bean/Id';
import type { Message } from '../../../config/net/bean/Message';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { useModel } from '../../../provider/useModel';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { MessageModel } from '../../../view_model/MessageModel';
import { UserModel } from '../../../view_model/UserModel';
import { ActivityIndicator } from '../../../widget/ActivityIndicator';
import {
  ActionComposer,
  EmojiComposer,
  SelectionBar,
  TextComposer,
} from '../../../widget/composer/RoomComposer';
import {
  type RoomController,
  usePushedReload,
  useRoomController,
} from '../../../widget/composer/RoomController';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { MessageItemWidget } from '../../../widget/message/MessageItemWidget';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';
import { ChatMessageList } from './ChatMessageList';
import { showTimeAt } from './showTime';

type Text = string | undefined;

export interface ChatRoomPageProps {
  roomId: Text;
  roomName: Text;
  mateID: Text;
}

function isDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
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
      <header
        style={{
          flex: 'none',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          background: 'var(--color-primary, #2196F3)',
          color: '#fff',
        }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={() => page.close()}
          style={{ border: 'none', background: 'transparent', padding: 12, cursor: 'pointer' }}
        >
          <MaterialIcon name="arrowBack" color="#fff" style={{ display: 'block' }} />
        </button>
        <h1
          style={{
            flex: 1,
            margin: 0,
            fontSize: 16,
            fontWeight: 500,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {roomName ?? ''}
        </h1>
        <button
          type="button"
          aria-label="INFO"
          title="INFO"
          onClick={openInfo}
          style={{ border: 'none', background: 'transparent', padding: 12, cursor: 'pointer' }}
        >
          <MaterialIcon name="moreHoriz" color="#fff" style={{ display: 'block' }} />
        </button>
      </header>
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
  const { accountId, roomId } = props;
  const navigator = useNavigator();
  const room = useRoomController({
    accountId,
    roomId,
    navigator,
    standIn: (title, values) => <PlaceholderPage title={title} values={values} />,
  });
  const dark = isDark();
  const isSelectMode = room.isSelectMode;

  return (
    <ProviderWidget
      model={() => new MessageModel(accountId, roomId)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => (
        <RoomBody
          model={model}
          room={room}
          renderRow={(message, index) => (
            <MessageItemWidget
              message={message}
              ownAccountId={accountId}
              showTime={showTimeAt(model.list, index)}
              refreshCallback={() => void model.refresh()}
              selectCallback={room.selectCallback}
              isSelectMode={isSelectMode}
            />
          )}
          onListTap={room.onListTap}
        >
          {isSelectMode ? (
            <SelectionBar onForward={room.forward} onCancel={room.clearSelection} />
          ) : (
            <TextComposer
              dark={dark}
              text={room.text}
              onTextChange={room.changeText}
              fieldRef={room.fieldRef}
              onFocusChange={room.onFocusChange}
              isTextEmpty={room.isTextEmpty}
              isVoiceMode={room.isVoiceMode}
              voiceButtonText={room.voiceButtonText}
              onMicrophone={() => void room.onMicrophone()}
              onEmoji={room.onEmoji}
              onRightHand={() => room.onRightHand(() => model.refresh())}
            />
          )}
          {isSelectMode ? null : (
            <>
              <ActionComposer
                shown={room.actionShown}
                controller={room.pageController}
                onItemPressed={room.pickFile}
                isGroup={false}
              />
              <EmojiComposer
                shown={room.emojiShown}
                everShown={room.emojiEverShown}
                dark={dark}
                onPick={room.onPickEmoji}
              />
            </>
          )}
        </RoomBody>
      )}
    />
  );
}

interface RoomBodyProps {
  model: MessageModel;
  room: RoomController;
  renderRow: (message: Message, index: number) => ReactNode;
  onListTap: () => void;
  children: ReactNode;
}

/** What the body shows for the model's state; a pending reload runs once the list is on screen. */
function RoomBody({ model, room, renderRow, onListTap, children }: RoomBodyProps): ReactNode {
  const version = useModel(model).getSnapshot();
  const showsList = !model.busy && !(model.error && model.list.length === 0);

  usePushedReload(room, model, showsList);

  if (model.busy) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: 'var(--color-accent, #2196F3)' }}>
          <ActivityIndicator size={50} strokeWidth={3} />
        </span>
      </div>
    );
  }
  if (!showsList) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
  }
  return (
    <div
      className="chat-room-body"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ChatMessageList
        list={model.list}
        version={version}
        controller={model.refreshController}
        onRefresh={() => void model.refresh()}
        onLoadHistory={() => void model.loadHistory()}
        renderRow={renderRow}
        onTap={onListTap}
      />
      {children}
    </div>
  );
}
