import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { App } from '../../../app';
import { useNavigator, usePageRoute } from '../../../config/navigator/useNavigator';
import type { Message } from '../../../config/net/bean/Message';
import { S } from '../../../generated/intl/S';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { MyEventBus } from '../../../provider/MyEventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { useModel } from '../../../provider/useModel';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { isId } from '../../../service/proxy/request';
import { log } from '../../../utils/log';
import { MessageModel } from '../../../view_model/MessageModel';
import { UserModel } from '../../../view_model/UserModel';
import { ActivityIndicator } from '../../../widget/ActivityIndicator';
import type { PickKind } from '../../../widget/composer/ChatMorePage';
import { PageController } from '../../../widget/composer/IndicatorPageView';
import { requestMicrophone } from '../../../widget/composer/microphone';
import {
  ActionComposer,
  EmojiComposer,
  SelectionBar,
  TextComposer,
} from '../../../widget/composer/RoomComposer';
import { sendText } from '../../../widget/composer/sendText';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { MessageItemWidget } from '../../../widget/message/MessageItemWidget';
import { showToast } from '../../../widget/toast';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';
import { ChatMessageList } from './ChatMessageList';
import { showTimeAt } from './showTime';

const TAG = 'ChatRoomPage';
/** Wait after taking the focus from the text field before a panel opens or closes. */
export const PANEL_DELAY_MS = 30;
const REFRESH_CHAT_MESSAGE = 'refreshChatMessage';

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
  const [panelMode, setPanelMode] = useState(0);
  const [isTextEmpty, setIsTextEmpty] = useState(true);
  const [isVoiceMode, setIsVoiceMode] = useState(false);
  const [voiceButtonText, setVoiceButtonText] = useState('按住 说话');
  const [text, setTextState] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  const [needRefresh, setNeedRefresh] = useState(false);
  const [selectedMessageIds, setSelectedMessageIds] = useState<string[]>([]);
  const [emojiEverShown, setEmojiEverShown] = useState(false);
  const textRef = useRef('');
  const field = useRef<HTMLTextAreaElement | null>(null);
  const pageController = useMemo(() => new PageController(0), []);
  const closed = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** A panel change, 30 ms on; nothing once the room has closed. */
  const later = useCallback((work: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (!closed.current) work();
    }, PANEL_DELAY_MS);
    timers.current.add(id);
  }, []);

  // Every change of the text, typed or set, goes through here, as the field's text listener would see it.
  const changeText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
    setIsTextEmpty(next === '');
  }, []);

  useEffect(() => {
    closed.current = false;
    const onPushed = () => setNeedRefresh(true);
    MyEventBus().on(REFRESH_CHAT_MESSAGE, onPushed);
    const timeline = eventBus.on(RefreshTimeLine, onPushed);
    const pending = timers.current;
    return () => {
      closed.current = true;
      timeline.cancel();
      // Only this room's callback: a room lower in the stack keeps hearing its pushes.
      MyEventBus().off(REFRESH_CHAT_MESSAGE, onPushed);
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  const takeFocus = () => field.current?.blur();

  const onFocusChange = (focused: boolean) => {
    setHasFocus(focused);
    if (focused) later(() => setPanelMode(0));
  };

  const onMicrophone = async () => {
    if (!(await requestMicrophone())) {
      showToast('您未授权.', { position: 'bottom' });
      return;
    }
    if (closed.current) return;
    takeFocus();
    later(() => {
      setVoiceButtonText(S.current.holdToTalk);
      setIsTextEmpty(true);
      setPanelMode((mode) => (mode === 2 ? 0 : mode));
      setIsVoiceMode((voice) => !voice);
    });
  };

  const onEmoji = () => {
    takeFocus();
    later(() => {
      setIsTextEmpty(true);
      setEmojiEverShown(true);
      setPanelMode((mode) => (mode === 2 ? 0 : 2));
    });
  };

  const onListTap = () => {
    if (document.activeElement !== field.current && panelMode === 0) return;
    takeFocus();
    later(() => setPanelMode(0));
  };

  const pickFile = (id: number, kind: PickKind, fromCamera: boolean) => {
    log.info(TAG, 'more item', id, kind ?? 'none', fromCamera);
    const query = `userId=${encodeURIComponent(accountId)}&roomId=${encodeURIComponent(roomId)}`;
    if (id === 3) {
      void navigator.push(`/storyEdit?${query}`);
    } else if (id === 9) {
      void navigator.push('/selectFriend');
    } else {
      // Picking, uploading and calling come with their own screens; until then the choice is shown.
      const title = id === 4 || id === 5 ? 'CallRoom' : 'PickFile';
      void navigator.pushRoute({
        name: `moreItem${id}`,
        transition: 'slide',
        build: () => <PlaceholderPage title={title} values={{ id, kind, fromCamera, roomId }} />,
      });
    }
  };

  const selectCallback = (code: number, messageId: string) => {
    if (code === -1) {
      setSelectedMessageIds((ids) => ids.filter((id) => id !== messageId));
      return;
    }
    setSelectedMessageIds((ids) => (ids.includes(messageId) ? ids : [...ids, messageId]));
    if (code === 0) {
      takeFocus();
      later(() => setPanelMode(0));
    }
  };

  const forward = () => {
    if (selectedMessageIds.length === 0) return;
    void navigator.push(
      `/forward?userId=${encodeURIComponent(accountId)}&messageId=${encodeURIComponent(selectedMessageIds.join(','))}`,
    );
  };

  const dark = isDark();
  const isSelectMode = selectedMessageIds.length > 0;

  return (
    <ProviderWidget
      model={() => new MessageModel(accountId, roomId)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => (
        <RoomBody
          model={model}
          needRefresh={needRefresh}
          consumeRefresh={() => setNeedRefresh(false)}
          renderRow={(message, index) => (
            <MessageItemWidget
              message={message}
              ownAccountId={accountId}
              showTime={showTimeAt(model.list, index)}
              refreshCallback={() => void model.refresh()}
              selectCallback={selectCallback}
              isSelectMode={isSelectMode}
            />
          )}
          onListTap={onListTap}
        >
          {isSelectMode ? (
            <SelectionBar onForward={forward} onCancel={() => setSelectedMessageIds([])} />
          ) : (
            <TextComposer
              dark={dark}
              text={text}
              onTextChange={changeText}
              fieldRef={field}
              onFocusChange={onFocusChange}
              isTextEmpty={isTextEmpty}
              isVoiceMode={isVoiceMode}
              voiceButtonText={voiceButtonText}
              onMicrophone={() => void onMicrophone()}
              onEmoji={onEmoji}
              onRightHand={() => {
                if (isTextEmpty) {
                  takeFocus();
                  later(() => setPanelMode((mode) => (mode === 1 ? 0 : 1)));
                  return;
                }
                void sendText({
                  accountId,
                  roomId,
                  readText: () => textRef.current,
                  setText: changeText,
                  refresh: () => model.refresh(),
                });
              }}
            />
          )}
          {isSelectMode ? null : (
            <>
              <ActionComposer
                shown={panelMode === 1 && !hasFocus}
                controller={pageController}
                onItemPressed={pickFile}
                isGroup={false}
              />
              <EmojiComposer
                shown={panelMode === 2 && !hasFocus}
                everShown={emojiEverShown}
                dark={dark}
                onPick={(emoji) => changeText(textRef.current + emoji)}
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
  needRefresh: boolean;
  consumeRefresh: () => void;
  renderRow: (message: Message, index: number) => ReactNode;
  onListTap: () => void;
  children: ReactNode;
}

/** What the body shows for the model's state; a pending reload runs once the list is on screen. */
function RoomBody({
  model,
  needRefresh,
  consumeRefresh,
  renderRow,
  onListTap,
  children,
}: RoomBodyProps): ReactNode {
  const version = useModel(model).getSnapshot();
  const showsList = !model.busy && !(model.error && model.list.length === 0);

  useEffect(() => {
    if (!needRefresh || !showsList) return;
    consumeRefresh();
    void model.refresh();
  }, [needRefresh, showsList, consumeRefresh, model]);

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
