/*
 * Draws a chat room's title bar and its body: the message list with the composer below it.
 * RoomMessages builds the message model and starts the first load, and RoomBody then follows that
 * model, choosing between a spinner, an error view and the list. Two objects meet here: the model
 * holds the messages, while the room controller, which the caller hands in, holds the typed text,
 * the selection, the open panels and the voice recorder. Controller actions that need the messages
 * get the model, or a refresh of it, as an argument at the moment they are called.
 */
import type { ReactNode } from 'react';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { useModel } from '../../../provider/useModel';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { MessageModel } from '../../../view_model/MessageModel';
import { ActivityIndicator } from '../../../widget/ActivityIndicator';
import {
  ActionComposer,
  EmojiComposer,
  openEmojiPanel,
  SelectionBar,
  TextComposer,
} from '../../../widget/composer/RoomComposer';
import { type RoomController, usePushedReload } from '../../../widget/composer/RoomController';
import { VoiceRecordPanel } from '../../../widget/composer/VoiceRecordPanel';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { MessageItemWidget } from '../../../widget/message/MessageItemWidget';
import { ChatMessageList } from './ChatMessageList';
import { showTimeAt } from './showTime';

/**
 * Reads the root element's data-theme attribute at render time without subscribing to it, so a
 * theme switch reaches the composer at the next render. Where there is no document the answer is
 * false.
 */
function isDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
}

/**
 * Padding of 12 on both sides of a 24 wide icon makes a button 48 wide. Both ends of the bar share
 * this style, which keeps the flexible title between them centred on the whole bar.
 */
const barButton = { border: 'none', background: 'transparent', padding: 12, cursor: 'pointer' } as const;

/** A room's bar: back, the centred title on one line, and INFO. */
export function RoomAppBar(props: {
  title: string;
  backIcon: 'arrowBack' | 'arrowBackIos';
  onBack: () => void;
  onInfo: () => void;
}): ReactNode {
  return (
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
      <button type="button" aria-label="Back" onClick={props.onBack} style={barButton}>
        <MaterialIcon name={props.backIcon} size={24} color="#fff" style={{ display: 'block' }} />
      </button>
      <h1
        className="one-line"
        style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 500, textAlign: 'center' }}
      >
        {props.title}
      </h1>
      <button type="button" aria-label="INFO" title="INFO" onClick={props.onInfo} style={barButton}>
        <MaterialIcon name="moreHoriz" size={24} color="#fff" style={{ display: 'block' }} />
      </button>
    </header>
  );
}

export interface RoomMessagesProps {
  accountId: string;
  roomId: string;
  room: RoomController;
  /** Drawn above the list while the list is on screen (the group room's live area). */
  top?: ReactNode;
}

/** The messages of a room with its composer, for both kinds of room: the list model lives as long as the view. */
export function RoomMessages({ accountId, roomId, room, top }: RoomMessagesProps): ReactNode {
  // The promise of initData is dropped, so the view learns how the load went only through the
  // model's own state.
  return (
    <ProviderWidget
      model={() => new MessageModel(accountId, roomId)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => <RoomBody accountId={accountId} model={model} room={room} top={top} />}
    />
  );
}

/**
 * The room id is absent because the model has already been built for it.
 */
interface RoomBodyProps {
  accountId: string;
  model: MessageModel;
  room: RoomController;
  top?: ReactNode;
}

/** What the body shows for the model's state; a pending reload runs once the list is on screen. */
function RoomBody({ accountId, model, room, top }: RoomBodyProps): ReactNode {
  // The snapshot is handed on as the list's version, which lets the list notice a change even
  // where the array reference stays the same.
  const version = useModel(model).getSnapshot();
  // An error alone does not hide the list. With 20 messages loaded and a failed refresh, the
  // length is 20 and the list stays; with 0 messages the same error gives the error view. An empty
  // list without an error is still drawn as a list.
  const showsList = !model.busy && !(model.error && model.list.length === 0);
  const dark = isDark();
  const isSelectMode = room.isSelectMode;

  // This hook has to stay above the early returns below, since React needs the same hooks in the
  // same order on every render.
  usePushedReload(room, model, showsList);

  // The live area, the list and the composer are all unmounted while the model is busy. The typed
  // text survives this because it is kept in the room controller.
  if (model.busy) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: 'var(--color-accent, #2196F3)' }}>
          <ActivityIndicator size={50} strokeWidth={3} />
        </span>
      </div>
    );
  }
  // Busy is already ruled out, so this is the case of an error with no messages. The error view's
  // button repeats the first load.
  if (!showsList) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
  }
  // Setting minHeight to 0 lets this flex child become smaller than its content; without it a long
  // list could stretch the body and push the composer out of view.
  return (
    <div
      className="chat-room-body"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {top}
      <ChatMessageList
        list={model.list}
        version={version}
        controller={model.refreshController}
        onRefresh={() => void model.refresh()}
        onLoadHistory={() => void model.loadHistory()}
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
        onTap={room.onListTap}
      />
      {isSelectMode ? (
        <SelectionBar onForward={room.forward} onCancel={room.clearSelection} />
      ) : (
        <TextComposer
          dark={dark}
          text={room.text}
          cursor={room.cursor}
          onTextChange={room.onUserTextChange}
          fieldRef={room.fieldRef}
          onFocusChange={room.onFocusChange}
          isTextEmpty={room.isTextEmpty}
          isVoiceMode={room.isVoiceMode}
          voiceButtonText={room.voiceButtonText}
          voiceGestures={{
            // The press alone goes through the controller and takes the model along; the drag and
            // release handlers belong to the recorder and get no model.
            down: (y) => room.pressVoice(y, model),
            dragStart: room.voice.dragStart,
            dragUpdate: room.voice.dragUpdate,
            up: room.voice.up,
          }}
          onMicrophone={() => void room.onMicrophone()}
          onEmoji={() => openEmojiPanel(room.onEmoji)}
          onRightHand={() => room.onRightHand(() => model.refresh())}
        />
      )}
      {isSelectMode ? null : (
        <>
          <ActionComposer
            shown={room.actionShown}
            controller={room.pageController}
            onItemPressed={(id, kind, fromCamera) => room.pickFile(id, kind, fromCamera, model)}
            isGroup={room.isGroup}
          />
          <EmojiComposer
            shown={room.emojiShown}
            everShown={room.emojiEverShown}
            dark={dark}
            onPick={room.onPickEmoji}
          />
        </>
      )}
      <VoiceRecordPanel voice={room.voice} />
    </div>
  );
}
