/*
 * Draws one page of tiles and turns a tap into a single report of id, pick kind and camera flag.
 * The item lists are built once per mounted page from the current language and the kind of room. A
 * tap on the picture or video item is held in state while a dialog asks for the source, and the
 * report goes out with the answer; other items report straight away.
 */
import { type ReactNode, useState } from 'react';
import { ImageHelper } from '../../config/ImageHelper';
import { S } from '../../generated/intl/S';
import { MoreItemCard } from '../MoreItemCard';

/** What a room is to pick for an item: a picture, a video, any file, or nothing. */
export type PickKind = 'picture' | 'video' | 'anyFile' | null;

export interface MoreItem {
  name: string;
  icon: string;
  id: number;
  type?: PickKind;
}

/**
 * `fromCamera` is true only after the Camera choice; it is false for Album and for the items that
 * ask nothing.
 */
export type OnItemPressed = (id: number, kind: PickKind, fromCamera: boolean) => void;

export interface ChatMorePageProps {
  pageIndex: number;
  keyboardHeight: number;
  onItemPressed: OnItemPressed;
  isGroup: boolean;
}

/** The two item lists, labelled in the language in force when a page is made. */
export function moreItems(isGroup: boolean): [MoreItem[], MoreItem[]] {
  const s = S.current;
  // Without a pick kind the `type` key is left out of the item altogether; the tap handler later
  // reports that as null.
  const item = (id: number, name: string, file: string, type?: PickKind): MoreItem => ({
    name,
    icon: ImageHelper.wrapAssets(file),
    id,
    ...(type === undefined ? {} : { type }),
  });
  const first = [
    item(1, s.image, 'room_pic_icon.png', 'picture'),
    item(2, s.video, 'room_camera_icon.png', 'video'),
    item(3, s.story, 'story_icon.png'),
    item(4, s.audioCall, 'room_phone_icon.png'),
    item(5, s.videoCall, 'room_video_icon.png'),
  ];
  // Live goes last, so a group room has six items on the first page and a one-to-one room five,
  // with the others in the same places.
  if (isGroup) first.push(item(6, s.live, 'room_live_icon.png'));
  const second = [
    item(9, s.contactCard, 'tip_card_icon.png'),
    item(10, s.file, 'room_file_icon.png', 'anyFile'),
  ];
  return [first, second];
}

/** The camera-or-album choice of the picture and video items; a tap outside does not close it. */
export function SourceDialog(props: { onChoose: (fromCamera: boolean | null) => void }): ReactNode {
  const s = S.current;
  // The choice has three values: true for the camera, false for the album, null for cancel.
  // Callers must compare with null, since a plain truth test would treat Album as Cancel.
  const option = (label: string, choice: boolean | null) => (
    <button
      type="button"
      onClick={() => props.onChoose(choice)}
      style={{
        display: 'block',
        width: '100%',
        padding: 8,
        fontSize: 15,
        textAlign: 'left',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="presentation"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1000,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        style={{ background: '#fff', borderRadius: 4, minWidth: 260, padding: '12px 8px' }}
      >
        {option(s.camera, true)}
        {option(s.album, false)}
        {option(s.actionCancel, null)}
      </div>
    </div>
  );
}

/** One page of the "more" panel: reports the chosen item to the room and does nothing else. */
export function ChatMorePage({
  pageIndex,
  keyboardHeight,
  onItemPressed,
  isGroup,
}: ChatMorePageProps): ReactNode {
  // The initializer runs on the first render only, so a later change of `isGroup` or of the
  // language shows up only when the page is mounted anew.
  const [lists] = useState(() => moreItems(isGroup));
  const [asking, setAsking] = useState<MoreItem | null>(null);
  // Any index other than 0 gets the second list; there is no range check.
  const items = pageIndex === 0 ? lists[0] : lists[1];

  const tap = (item: MoreItem) => {
    // The source question hangs on the ids 1 and 2, not on the pick kind, so File, with its kind
    // 'anyFile', skips it. Renumbering those items means changing this test too.
    if (item.id === 1 || item.id === 2) setAsking(item);
    else onItemPressed(item.id, item.type ?? null, false);
  };

  return (
    <div
      className="chat-more-page"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 10,
        padding: '20px 20px 40px',
        boxSizing: 'border-box',
      }}
    >
      {items.map((item) => (
        <MoreItemCard
          key={item.id}
          icon={item.icon}
          name={item.name}
          onPressed={() => tap(item)}
          keyboardHeight={keyboardHeight}
        />
      ))}
      {asking === null ? null : (
        <SourceDialog
          onChoose={(fromCamera) => {
            // Closing first is harmless to the next line: `asking` is the constant of this render
            // and still holds the item after the state is set to null.
            setAsking(null);
            if (fromCamera !== null) onItemPressed(asking.id, asking.type ?? null, fromCamera);
          }}
        />
      )}
    </div>
  );
}
