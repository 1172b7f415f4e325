import { type ReactNode, useEffect, useState } from 'react';
import type { NavigatorHandle } from '../../config/navigator/NavigatorHandle';
import { S } from '../../generated/intl/S';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { eventBus, RefreshTimeLine } from '../../provider/eventBus';
import { MyEventBus } from '../../provider/MyEventBus';
import { useModel } from '../../provider/useModel';
import { log } from '../../utils/log';
import { showToast } from '../toast';
import type { PickKind } from './ChatMorePage';
import { PageController } from './IndicatorPageView';
import { requestMicrophone } from './microphone';
import { sendText } from './sendText';

const TAG = 'RoomController';
/** Wait after taking the focus from the text field before a panel opens or closes. */
export const PANEL_DELAY_MS = 30;
const REFRESH_CHAT_MESSAGE = 'refreshChatMessage';

/** Which panel sits under the composer row: none, the "more" panel or the emoji panel. */
export type PanelMode = 0 | 1 | 2;

export interface RoomControllerOptions {
  accountId: string;
  roomId: string;
  navigator: NavigatorHandle;
  /** The page shown for a "more" item whose own screen is not built yet. */
  standIn: (title: string, values: Record<string, unknown>) => ReactNode;
  /** Asks for the microphone; the browser's own prompt unless a test answers. */
  askMicrophone?: () => Promise<boolean>;
  /** The group room turns picked mentions into markup before a text goes out. */
  markup?: (text: string) => string;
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
  private _voiceButtonText = '按住 说话';
  private _text = '';
  private _hasFocus = false;
  private _needRefresh = false;
  private _selected: string[] = [];
  private _emojiEverShown = false;
  private field: HTMLTextAreaElement | null = null;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The "more" panel's pager: kept for the room's life so it reopens on the page shown last. */
  readonly pageController = new PageController(0);

  constructor(private readonly options: RoomControllerOptions) {
    super();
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
    const onPushed = () => this.update(() => (this._needRefresh = true));
    MyEventBus().on(REFRESH_CHAT_MESSAGE, onPushed);
    const timeline = eventBus.on(RefreshTimeLine, onPushed);
    return () => {
      this.closed = true;
      timeline.cancel();
      // Only this room's callback: a room lower in the stack keeps hearing its pushes.
      MyEventBus().off(REFRESH_CHAT_MESSAGE, onPushed);
      for (const id of this.timers) clearTimeout(id);
      this.timers.clear();
    };
  }

  override dispose(): void {
    this.closed = true;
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

  /** Every change of the text, typed or set, goes through here, as the field's text listener would see it. */
  readonly changeText = (next: string): void => {
    this.update(() => {
      this._text = next;
      this._isTextEmpty = next === '';
    });
  };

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
    const { accountId, roomId, markup } = this.options;
    void sendText({
      accountId,
      roomId,
      readText: () => this._text,
      setText: this.changeText,
      refresh,
      markup,
    });
  };

  readonly pickFile = (id: number, kind: PickKind, fromCamera: boolean): void => {
    log.info(TAG, 'more item', id, kind ?? 'none', fromCamera);
    const { accountId, roomId, navigator, standIn } = this.options;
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
        build: () => standIn(title, { id, kind, fromCamera, roomId }),
      });
    }
  };

  /** A row's select box: -1 drops the message from the selection; 0 also closes the panel and the keyboard. */
  readonly selectCallback = (code: number, messageId: string): void => {
    if (code === -1) {
      this.update(() => (this._selected = this._selected.filter((id) => id !== messageId)));
      return;
    }
    if (!this._selected.includes(messageId))
      this.update(() => (this._selected = [...this._selected, messageId]));
    if (code === 0) {
      this.takeFocus();
      this.later(() => (this._panelMode = 0));
    }
  };

  readonly clearSelection = (): void => {
    this.update(() => (this._selected = []));
  };

  readonly forward = (): void => {
    if (this._selected.length === 0) return;
    const { accountId, navigator } = this.options;
    void navigator.push(
      `/forward?userId=${encodeURIComponent(accountId)}&messageId=${encodeURIComponent(this._selected.join(','))}`,
    );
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
