import { type PointerEvent, type ReactNode, type Ref, useEffect, useLayoutEffect, useRef } from 'react';
import { winWidth } from '../../config/ImageHelper';
import { lazyCode, withCode } from '../../config/navigator/lazyPage';
import { S } from '../../generated/intl/S';
import { MaterialIcon, type MaterialIconName } from '../MaterialIcon';
import { ChatMorePage, type OnItemPressed } from './ChatMorePage';
import { IndicatorPageView, type PageController } from './IndicatorPageView';
import { useGrowingField } from './useGrowingField';

const ACCENT = 'var(--color-accent, #2196F3)';
const ICON = 35;
export const ACTION_PANEL_HEIGHT = 270;
const LINE_HEIGHT = 22;
const MAX_LINES = 5;

function IconButton(props: { icon: MaterialIconName; label: string; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPress}
      style={{ padding: 4, border: 'none', background: 'transparent', color: ACCENT, cursor: 'pointer' }}
    >
      <MaterialIcon name={props.icon} size={ICON} style={{ display: 'block' }} />
    </button>
  );
}

export interface TextComposerProps {
  dark: boolean;
  text: string;
  /** A change typed by the user, with the cursor position after it. */
  onTextChange: (text: string, cursor: number) => void;
  /** Where the cursor goes once a text set by the room is in the field; null leaves it where it is. */
  cursor?: number | null;
  fieldRef: Ref<HTMLTextAreaElement>;
  onFocusChange: (focused: boolean) => void;
  isTextEmpty: boolean;
  isVoiceMode: boolean;
  voiceButtonText: string;
  /** What the hold-to-talk button reports of a press, with the pointer's y in the page. */
  voiceGestures?: HoldToTalkGestures;
  onMicrophone: () => void;
  onEmoji: () => void;
  onRightHand: () => void;
}

/** The text field: one line to start with, growing to five, then scrolling; return inserts a line break. */
function EditBox(props: TextComposerProps): ReactNode {
  const own = useRef<HTMLTextAreaElement | null>(null);
  useGrowingField(own, props.text, LINE_HEIGHT, MAX_LINES);
  const { cursor, text } = props;
  useLayoutEffect(() => {
    // Also while the field has no focus (a picker just closed): the cursor is there when it comes back.
    if (cursor === null || cursor === undefined || own.current?.value !== text) return;
    own.current.setSelectionRange(cursor, cursor);
  }, [cursor, text]);
  const setRef = (el: HTMLTextAreaElement | null) => {
    own.current = el;
    const outer = props.fieldRef;
    if (typeof outer === 'function') outer(el);
    else if (outer) outer.current = el;
  };
  return (
    <textarea
      ref={setRef}
      className="composer-field"
      rows={1}
      value={props.text}
      placeholder={S.current.typeMessage}
      aria-label={S.current.typeMessage}
      autoCorrect="on"
      spellCheck
      onChange={(event) =>
        props.onTextChange(event.target.value, event.target.selectionStart ?? event.target.value.length)
      }
      onFocus={() => props.onFocusChange(true)}
      onBlur={() => props.onFocusChange(false)}
      style={{
        flex: 1,
        minWidth: 0,
        resize: 'none',
        fontSize: 16,
        lineHeight: `${LINE_HEIGHT}px`,
        color: props.dark ? '#fff' : '#000',
        background: props.dark ? 'var(--color-background, #303030)' : '#fff',
        border: 'none',
        borderRadius: 5,
        padding: 6,
        outline: 'none',
        overflowY: 'auto',
        fontFamily: 'inherit',
      }}
    />
  );
}

export interface HoldToTalkGestures {
  /** The finger came down. */
  down(y: number): void;
  /** The finger moved far enough up or down to count as a drag. */
  dragStart(y: number): void;
  /** Every move once dragging. */
  dragUpdate(y: number): void;
  /** The finger lifted, or the browser took the press away. */
  up(): void;
}

/** How far a finger moves before the press counts as a vertical drag, as a touch screen's slop. */
const DRAG_SLOP = 18;

/**
 * The hold-to-talk button of voice mode: a press with its vertical drag, followed by one pointer to its
 * end even outside the button. The recording itself belongs to the recorder road.
 */
function HoldToTalk(props: { dark: boolean; text: string; gestures?: HoldToTalkGestures }): ReactNode {
  const press = useRef<{ id: number; y: number; dragging: boolean } | null>(null);
  const { gestures } = props;
  const lost = useRef(gestures);
  lost.current = gestures;
  // A button taken off screen mid-press (the room switched to selection) ends the press like a lift.
  useEffect(
    () => () => {
      if (press.current) lost.current?.up();
      press.current = null;
    },
    [],
  );
  const finish = (event: PointerEvent<HTMLButtonElement>) => {
    if (press.current?.id !== event.pointerId) return;
    press.current = null;
    gestures?.up();
  };
  return (
    <button
      type="button"
      className="hold-to-talk"
      onPointerDown={(event) => {
        if (press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Without capture the press still ends on this button's own up.
        }
        press.current = { id: event.pointerId, y: event.clientY, dragging: false };
        gestures?.down(event.clientY);
      }}
      onPointerMove={(event) => {
        const held = press.current;
        if (!held || held.id !== event.pointerId) return;
        if (held.dragging) gestures?.dragUpdate(event.clientY);
        else if (Math.abs(event.clientY - held.y) > DRAG_SLOP) {
          held.dragging = true;
          gestures?.dragStart(event.clientY);
        }
      }}
      onPointerUp={finish}
      onPointerCancel={finish}
      onLostPointerCapture={finish}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        flex: 1,
        background: 'var(--color-background, #f5f5f5)',
        borderRadius: 3,
        padding: 12,
        textAlign: 'center',
        fontWeight: 'bold',
        fontSize: 16,
        color: props.dark ? '#fff' : '#000',
        userSelect: 'none',
        touchAction: 'none',
        border: 'none',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}

/** The composer row: microphone, emoji (not in voice mode), the edit box and the plus or send button. */
export function TextComposer(props: TextComposerProps): ReactNode {
  const s = S.current;
  return (
    <div
      className="text-composer"
      style={{ display: 'flex', alignItems: 'center', gap: 2, padding: '6px 4px' }}
    >
      <IconButton icon="mic" label="microphone" onPress={props.onMicrophone} />
      {props.isVoiceMode ? null : <IconButton icon="smiley" label="emoji" onPress={props.onEmoji} />}
      {props.isVoiceMode ? (
        <HoldToTalk dark={props.dark} text={props.voiceButtonText} gestures={props.voiceGestures} />
      ) : (
        <EditBox {...props} />
      )}
      {props.isTextEmpty ? (
        <IconButton icon="addCircle" label="more" onPress={props.onRightHand} />
      ) : (
        <IconButton icon="send" label={s.send} onPress={props.onRightHand} />
      )}
    </div>
  );
}

/** In place of the composer row while messages are selected. */
export function SelectionBar(props: { onForward: () => void; onCancel: () => void }): ReactNode {
  const s = S.current;
  const column = (icon: MaterialIconName, label: string, onPress: () => void) => (
    <div
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '6px 0' }}
    >
      <button
        type="button"
        aria-label={label}
        onClick={onPress}
        style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer' }}
      >
        <MaterialIcon name={icon} color="#fff" style={{ display: 'block' }} />
      </button>
      <span style={{ color: '#fff', fontSize: 13 }}>{label}</span>
    </div>
  );
  return (
    <div className="selection-bar" style={{ display: 'flex', background: ACCENT }}>
      {column('forward', s.forward, props.onForward)}
      {column('favorite', s.favorite, () => {})}
      {column('cancel', s.actionCancel, props.onCancel)}
    </div>
  );
}

export interface ActionComposerProps {
  shown: boolean;
  controller: PageController;
  onItemPressed: OnItemPressed;
  isGroup: boolean;
}

/** The "more" panel; hidden but kept while closed, so its pager keeps the page shown last. */
export function ActionComposer({
  shown,
  controller,
  onItemPressed,
  isGroup,
}: ActionComposerProps): ReactNode {
  return (
    <div
      className="action-panel"
      hidden={!shown}
      style={{ height: ACTION_PANEL_HEIGHT, width: winWidth() || '100%', display: shown ? 'block' : 'none' }}
    >
      <IndicatorPageView
        controller={controller}
        pages={[0, 1].map((pageIndex) => (
          <ChatMorePage
            key={pageIndex}
            pageIndex={pageIndex}
            keyboardHeight={ACTION_PANEL_HEIGHT}
            onItemPressed={onItemPressed}
            isGroup={isGroup}
          />
        ))}
      />
    </div>
  );
}

const emojiPanel = lazyCode(() => import('./emoji/EmojiPanel').then((m) => m.default));

/**
 * The emoji button's action: the panel opens once its code is in, so its first opening draws it whole;
 * a download that fails says so and opens nothing, and the next tap fetches again.
 */
export function openEmojiPanel(open: () => void): void {
  if (emojiPanel.loaded()) open();
  else withCode('EmojiComposer', emojiPanel.load, open);
}

/** The emoji panel; made on first opening and then kept while closed, so it keeps its category. */
export function EmojiComposer(props: {
  shown: boolean;
  everShown: boolean;
  dark: boolean;
  onPick: (emoji: string) => void;
}): ReactNode {
  const EmojiPanel = emojiPanel.loaded();
  if (!props.everShown || !EmojiPanel) return null;
  return (
    <div className="emoji-panel" style={{ display: props.shown ? 'block' : 'none' }}>
      <EmojiPanel onPick={props.onPick} dark={props.dark} />
    </div>
  );
}
