import { useEffect, useState } from 'react';
import type { NavigatorHandle } from '../../config/navigator/NavigatorHandle';
import { Gmember } from '../../config/net/bean/Gmember';
import { S } from '../../generated/intl/S';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { eventBus, RefreshTimeLine } from '../../provider/eventBus';
import { MyEventBus } from '../../provider/MyEventBus';
import { useModel } from '../../provider/useModel';
import { log } from '../../utils/log';
import { showToast } from '../toast';
import type { PickKind } from './ChatMorePage';
import { chooseForward, type ForwardChoice } from './forwardChoice';
import { VoiceRecording } from './holdToTalk';
import { PageController } from './IndicatorPageView';
import { insertMention, mentionMarkup } from './mentions';
import { requestMicrophone } from './microphone';
import { sendContactCard, sendPickedMedia } from './sendMedia';
import { sendText } from './sendText';

const TAG = 'RoomController';
/** Wait after taking the focus from the text field before a panel opens or closes. */
export const PANEL_DELAY_MS = 30;
const REFRESH_CHAT_MESSAGE = 'refreshChatMessage';
const REFRESH_GROUP_MESSAGE = 'refreshGroupMessage';

/** Which panel sits under the composer row: none, the "more" panel or the emoji panel. */
export type PanelMode = 0 | 1 | 2;

export interface RoomControllerOptions {
  accountId: string;
  roomId: string;
  navigator: NavigatorHandle;
  /** Asks for the microphone; the browser's own prompt unless a test answers. */
  askMicrophone?: () => Promise<boolean>;
  /** A group room: pushes come as "refreshGroupMessage", "@" opens the member picker, mentions go out as markup. */
  isGroup?: boolean;
  /** Told of each push to this kind of room before the list is marked for a reload. */
  onPush?: (payload: unknown) => void;
  /** The room's own end steps, run first when the room closes, while its text is still there. */
  onClose?: (room: RoomController) => void;
  /** Asks how selected messages are forwarded; the choice dialog unless a test answers. */
  chooseForward?: () => Promise<ForwardChoice | null>;
  /** The room's call road for the "Audio Call" (voice only) and "Video Call" items; nothing waits for it. */
  onCall?: (audioOnly: boolean) => void;
  /** The group room's live menu for the "Live" item; nothing waits for it. */
  onLive?: () => void;
}

/** The list a "more" item reloads once its message is sent. */
export interface RoomList {
  refresh(): unknown;
}

/**
 * What a room's composer and list share, for the one-to-one and the group room alike: the text, the
 * panel under the composer, voice mode, focus, the selected messages and the send. Panel changes that
 * follow taking the focus wait a moment so the keyboard is gone first; `open` starts listening for
 * pushes and its closer cancels those changes, so nothing runs into a room that has closed.
 */
export class RoomController extends ChangeNotifier {
  private _panelMode: PanelMode = 0;
  private _isTextEmpty = true;
  private _isVoiceMode = false;
  private _voiceButtonText: string;
  private _text = '';
  /** Where the field puts its cursor after the next programmatic change; null leaves it to the field. */
  private _cursor: number | null = null;
  private _mentioned: Gmember[] = [];
  private _hasFocus = false;
  private _needRefresh = false;
  private _selected: string[] = [];
  private _emojiEverShown = false;
  private field: HTMLTextAreaElement | null = null;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The "more" panel's pager: kept for the room's life so it reopens on the page shown last. */
  readonly pageController = new PageController(0);
  /** Hold-to-talk: the press, the level panel and what becomes of each recording. */
  readonly voice: VoiceRecording;
  /** The list a voice message reloads, as handed in with the press. */
  private voiceList: RoomList | null = null;

  constructor(private readonly options: RoomControllerOptions) {
    super();
    // The two rooms have always labelled the button differently.
    this._voiceButtonText = options.isGroup ? '按住说话' : '按住 说话';
    this.voice = new VoiceRecording({
      accountId: options.accountId,
      roomId: options.roomId,
      isGroup: this.isGroup,
      list: () => (this.closed ? null : this.voiceList),
      setVoiceButton: (text, leave) =>
        this.update(() => {
          this._voiceButtonText = text;
          if (leave) this._isVoiceMode = false;
        }),
    });
  }

  /** A finger came down on the hold-to-talk button at `y`; the voice message reloads `list`. */
  readonly pressVoice = (y: number, list: RoomList): void => {
    this.voiceList = list;
    this.voice.down(y);
  };

  get isGroup(): boolean {
    return this.options.isGroup === true;
  }
  get cursor(): number | null {
    return this._cursor;
  }
  /** The members picked with "@" while this room is open, in picking order. */
  get mentionedMembers(): readonly Gmember[] {
    return this._mentioned;
  }

  get panelMode(): PanelMode {
    return this._panelMode;
  }
  get text(): string {
    return this._text;
  }
  get isTextEmpty(): boolean {
    return this._isTextEmpty;
  }
  get isVoiceMode(): boolean {
    return this._isVoiceMode;
  }
  get voiceButtonText(): string {
    return this._voiceButtonText;
  }
  get hasFocus(): boolean {
    return this._hasFocus;
  }
  get emojiEverShown(): boolean {
    return this._emojiEverShown;
  }
  get selectedMessageIds(): readonly string[] {
    return this._selected;
  }
  get isSelectMode(): boolean {
    return this._selected.length > 0;
  }
  /** A panel shows only while the field has no focus: the keyboard takes its place. */
  get actionShown(): boolean {
    return this._panelMode === 1 && !this._hasFocus;
  }
  get emojiShown(): boolean {
    return this._panelMode === 2 && !this._hasFocus;
  }
  /** A push came in since the list last reloaded for one. */
  get needRefresh(): boolean {
    return this._needRefresh;
  }

  /** Starts listening for this room's pushes; the returned closer stops it and drops pending panel changes. */
  open(): () => void {
    this.closed = false;
    const pushName = this.isGroup ? REFRESH_GROUP_MESSAGE : REFRESH_CHAT_MESSAGE;
    const onPushed = (payload?: unknown) => {
      this.options.onPush?.(payload);
      this.update(() => (this._needRefresh = true));
    };
    MyEventBus().on(pushName, onPushed);
    const timeline = eventBus.on(RefreshTimeLine, () => this.update(() => (this._needRefresh = true)));
    return () => {
      this.options.onClose?.(this);
      this.voice.close();
      this.closed = true;
      timeline.cancel();
      // Only this room's callback: a room lower in the stack keeps hearing its pushes.
      MyEventBus().off(pushName, onPushed);
      for (const id of this.timers) clearTimeout(id);
      this.timers.clear();
    };
  }

  override dispose(): void {
    this.closed = true;
    this.voice.dispose();
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    super.dispose();
  }

  consumeRefresh(): void {
    this.update(() => (this._needRefresh = false));
  }

  /** The text field's element, for taking the focus from it. */
  readonly fieldRef = (el: HTMLTextAreaElement | null): void => {
    this.field = el;
  };

  /** A change of the text not typed by the user (emoji, draft, a picked mention): no picker opens for it. */
  readonly changeText = (next: string, cursor: number | null = null): void => {
    this.update(() => {
      this._text = next;
      this._isTextEmpty = next === '';
      this._cursor = cursor;
    });
  };

  /** A change the user typed, with the field's cursor: in a group room a text ending in "@" asks for a member. */
  readonly onUserTextChange = (next: string, cursor: number): void => {
    this.changeText(next);
    if (this.isGroup && next.endsWith('@')) void this.pickMention(next, cursor);
  };

  private async pickMention(text: string, cursor: number): Promise<void> {
    this.takeFocus();
    const { navigator, roomId } = this.options;
    const picked = await navigator.push(`/memberList?roomId=${encodeURIComponent(roomId)}`);
    if (!(picked instanceof Gmember) || this.closed) return;
    const inserted = insertMention(text, cursor, picked);
    this._mentioned = [...this._mentioned, picked];
    this.changeText(inserted.text, inserted.cursor);
  }

  readonly onFocusChange = (focused: boolean): void => {
    this.update(() => (this._hasFocus = focused));
    if (focused) this.later(() => (this._panelMode = 0));
  };

  readonly onMicrophone = async (): Promise<void> => {
    const ask = this.options.askMicrophone ?? requestMicrophone;
    if (!(await ask())) {
      showToast('您未授权.', { position: 'bottom' });
      return;
    }
    if (this.closed) return;
    this.takeFocus();
    this.later(() => {
      this._voiceButtonText = S.current.holdToTalk;
      this._isTextEmpty = true;
      if (this._panelMode === 2) this._panelMode = 0;
      this._isVoiceMode = !this._isVoiceMode;
    });
  };

  readonly onEmoji = (): void => {
    this.takeFocus();
    this.later(() => {
      this._isTextEmpty = true;
      this._emojiEverShown = true;
      this._panelMode = this._panelMode === 2 ? 0 : 2;
    });
  };

  readonly onPickEmoji = (emoji: string): void => this.changeText(this._text + emoji);

  /** A tap on the list that no row control took closes the panel and the keyboard. */
  readonly onListTap = (): void => {
    if (document.activeElement !== this.field && this._panelMode === 0) return;
    this.takeFocus();
    this.later(() => (this._panelMode = 0));
  };

  /** The plus button toggles the "more" panel; the send button, there once text is typed, sends it. */
  readonly onRightHand = (refresh: () => unknown): void => {
    if (this._isTextEmpty) {
      this.takeFocus();
      this.later(() => (this._panelMode = this._panelMode === 1 ? 0 : 1));
      return;
    }
    const { accountId, roomId } = this.options;
    void sendText({
      accountId,
      roomId,
      readText: () => this._text,
      setText: (text) => this.changeText(text),
      refresh,
      markup: this.isGroup ? (text) => mentionMarkup(text, this._mentioned) : undefined,
    });
  };

  /** A "more" item: its road starts here and runs on by itself; nothing waits for it. */
  readonly pickFile = (id: number, kind: PickKind, fromCamera: boolean, list: RoomList): void => {
    log.info(TAG, 'more item', id, kind ?? 'none', fromCamera);
    const { accountId, roomId, navigator } = this.options;
    const room = {
      accountId,
      roomId,
      isGroup: this.isGroup,
      list: () => (this.closed ? null : list),
    };
    const query = `userId=${encodeURIComponent(accountId)}&roomId=${encodeURIComponent(roomId)}`;
    if (id === 1 || id === 2 || id === 10) {
      void sendPickedMedia(room, id, fromCamera);
    } else if (id === 3) {
      void navigator.push(`/storyEdit?${query}`).then(() => room.list()?.refresh());
    } else if (id === 9) {
      void sendContactCard(room, navigator);
    } else if (id === 4 || id === 5) {
      this.options.onCall?.(id === 4);
    } else if (id === 6) {
      this.options.onLive?.();
    }
  };

  /**
   * A row's select box: -1 drops the message from the selection; 0 ("Select..") starts a selection of
   * this message alone and closes the panel and the keyboard.
   */
  readonly selectCallback = (code: number, messageId: string): void => {
    if (code === -1) {
      this.update(() => (this._selected = this._selected.filter((id) => id !== messageId)));
      return;
    }
    if (code === 0) {
      this.update(() => (this._selected = [messageId]));
      this.takeFocus();
      this.later(() => (this._panelMode = 0));
      return;
    }
    if (code === 1 && !this._selected.includes(messageId))
      this.update(() => (this._selected = [...this._selected, messageId]));
  };

  readonly clearSelection = (): void => {
    this.update(() => (this._selected = []));
  };

  /**
   * Asks one by one or combined, then opens the forward picker with the selection in picking order;
   * however the picker closes, the selection ends and the list reloads. Cancel keeps the selection.
   */
  readonly forward = async (): Promise<void> => {
    if (this._selected.length === 0) return;
    const choice = await (this.options.chooseForward ?? chooseForward)();
    if (choice === null || this.closed) return;
    const { accountId, navigator } = this.options;
    const ids = encodeURIComponent(this._selected.join(','));
    await navigator.push(
      `/forward?userId=${encodeURIComponent(accountId)}&messageId=${ids}&combine=${choice}`,
    );
    if (this.closed) return;
    this.update(() => {
      this._selected = [];
      this._needRefresh = true;
    });
  };

  private takeFocus(): void {
    this.field?.blur();
  }

  /** A panel change, a moment on; nothing once the room has closed. */
  private later(work: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.closed) this.update(work);
    }, PANEL_DELAY_MS);
    this.timers.add(id);
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }
}

/** The room's controller for the life of the view, open while the view is mounted, read so the view redraws. */
export function useRoomController(options: RoomControllerOptions): RoomController {
  const [controller] = useState(() => new RoomController(options));
  useEffect(() => controller.open(), [controller]);
  return useModel(controller);
}

/**
 * Pushes reload the list once, without its spinner; those heard while the list loads or shows its error
 * wait until it is on screen, and a burst of them before the next draw makes one reload.
 */
export function usePushedReload(
  room: RoomController,
  list: { refresh(): unknown },
  listShown: boolean,
): void {
  const { needRefresh } = room;
  useEffect(() => {
    if (!needRefresh || !listShown) return;
    room.consumeRefresh();
    void list.refresh();
  }, [needRefresh, listShown, room, list]);
}
