/*
 * Edits the content of one story or room message and sends it. The opening content is worked out
 * once from the props and copied into separate states for text, picture, video, link and voice;
 * each render gathers them into one `content` object, which decides the icon's colour and is what
 * a send starts from. Slow steps such as the member list, the media picker, the recorder and the
 * request can outlast the page, so each checks the `closed` ref before touching state. A
 * successful send releases the picked files and closes the page with the result.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ImageHelper } from '../../../config/ImageHelper';
import { useNavigator, usePageRoute } from '../../../config/navigator/useNavigator';
import { Gmember } from '../../../config/net/bean/Gmember';
import { MessageItem } from '../../../config/net/bean/MessageItem';
import { MediaPicker } from '../../../native/mediaPicker';
import { releasePickedFile, resolvePickedFile } from '../../../native/pickedFiles';
import { Audiostatechangged, eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { useModel } from '../../../provider/useModel';
import { log } from '../../../utils/log';
import { useS } from '../../../view_model/appModels';
import { SourceDialog } from '../../../widget/composer/ChatMorePage';
import { insertMention, mentionMarkup } from '../../../widget/composer/mentions';
import { VoiceRecordPanel } from '../../../widget/composer/VoiceRecordPanel';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { MoreItemCard } from '../../../widget/MoreItemCard';
import { VideoFrameWidget } from '../../../widget/media/VideoFrameWidget';
import { PageFrame } from '../../../widget/PageFrame';
import { StoryVoiceBubble } from '../../../widget/story/StoryVoiceBubble';
import { showToast } from '../../../widget/toast';
import { useRunning } from '../../../widget/useRunning';
import { EditorVoice } from './editorVoice';
import { LinkDialog } from './LinkDialog';
import { type EditorContent, hasContent, type SendOutcome, sendContent } from './storySend';

const TAG = 'StoryEditPage';
const NOTHING_TO_POST = '暂无任何内容可发布.';
const toast = (text: string) => showToast(text, { position: 'bottom' });

type Text = string | undefined;

/**
 * Ids and body may be missing: a new item has no author, message id or body. The props are read
 * for the opening content on mount only, so another item needs a new mount.
 */
export interface StoryEditPageProps {
  userId: Text;
  roomId: Text;
  /** The author of the story or message being rewritten. */
  from: Text;
  messageId: Text;
  /** The body being rewritten: a story's body or a message body, as JSON text. */
  message: Text;
  isStory: boolean;
}

/** What the page opens with: the own item's text, media and link, or nothing for someone else's. */
export function openingContent(props: StoryEditPageProps): EditorContent & { editing: boolean } {
  const empty = { text: '', picture: '', video: '', link: '', voice: '', voiceSeconds: 0, keptVoice: '' };
  // Without the first test, a missing author and a missing user would count as equal and turn a
  // new item into an edit.
  const editing = !!props.from && props.from === props.userId;
  if (!editing) return { ...empty, editing };
  let item: MessageItem;
  try {
    // A missing message becomes '', which JSON.parse rejects, so it ends in the catch like any
    // malformed body: empty fields, but `editing` stays true.
    item = MessageItem.fromJson(JSON.parse(props.message ?? '') as unknown);
  } catch {
    // The parser's message may quote the body, so only the fact is printed.
    log.info(TAG, 'the edited body is not readable');
    return { ...empty, editing };
  }
  const stored = (value: string | undefined) => (/^https?:\/\//.test(value ?? '') ? (value as string) : '');
  const link = item.link_url ?? '';
  let text = item.description ?? '';
  // A body with media carries its link at the end of its text too; the send puts it there again, so the
  // field holds the words alone and a rewrite never doubles the link.
  if (link !== '' && text.endsWith(link) && (stored(item.image_url) || stored(item.video_url)))
    text = text.slice(0, -link.length);
  return {
    ...empty,
    editing,
    text,
    // A picture or video already stored stays with the item; a device path of another phone means nothing here.
    picture: stored(item.image_url),
    video: stored(item.video_url),
    link,
    keptVoice: stored(item.audio_url),
  };
}

/** An address the page can draw: a stored address as it is, a file picked here through its blob. */
function useLocalUrl(path: string): string {
  // Memoised by path, because each createObjectURL call makes a new address that holds its blob
  // until revoked; an unrelated render must not create another. A path with no picked file behind
  // it, including '', comes back unchanged.
  const url = useMemo(() => {
    const blob = path ? resolvePickedFile(path) : null;
    return blob ? URL.createObjectURL(blob) : path;
  }, [path]);
  // The cleanup revokes the old address when the path changes or the page goes away. Stored
  // addresses do not begin with 'blob:' and are left alone.
  useEffect(() => () => (url.startsWith('blob:') ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

function RemoveButton({ label, onPressed }: { label: string; onPressed: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="story-edit__remove"
      aria-label={label}
      onClick={onPressed}
      style={{ border: 0, padding: 0, background: 'none', cursor: 'pointer', lineHeight: 0 }}
    >
      <MaterialIcon name="removeCircle" size={22} color="#F44336" />
    </button>
  );
}

/**
 * The one editor of stories and of rewritten room messages: text with "@" mentions (in a room), one
 * picture, one video, one voice clip and one link. Send hands the content to the sending road and closes
 * the page with what the service answered.
 */
export function StoryEditPage(props: StoryEditPageProps): ReactNode {
  const s = useS();
  const page = usePageRoute();
  const navigator = useNavigator();
  const userId = props.userId ?? '';
  // Computed once, so a later render cannot parse the body again or replace what the user has
  // changed since.
  const [opening] = useState(() => openingContent(props));
  const [text, setText] = useState(opening.text);
  const [picture, setPicture] = useState(opening.picture);
  const [video, setVideo] = useState(opening.video);
  const [link, setLink] = useState(opening.link);
  // Path and length are kept in one state so they change together; an empty path means no new
  // clip.
  const [voice, setVoice] = useState({ path: '', seconds: 0 });
  // The clip already stored with the item has no setter and no row on the page; it only travels
  // along in the content to be sent.
  const [keptVoice] = useState(opening.keptVoice);
  const [asking, setAsking] = useState<'picture' | 'video' | null>(null);
  const [linkDialog, setLinkDialog] = useState(false);
  const [sending, setSending] = useState(false);
  const sendRun = useRunning();
  // A ref is enough, as nothing drawn depends on the picked members; they are needed only when the
  // text is marked up for sending.
  const mentions = useRef<Gmember[]>([]);
  const field = useRef<HTMLTextAreaElement>(null);
  const pendingCursor = useRef<number | null>(null);
  // A ref and not a state, so callbacks created by earlier renders still see the current value
  // after an await.
  const closed = useRef(false);
  // The recorder is created once and keeps this first callback, which works because the ref and
  // the state setter stay the same across renders. A newly finished clip replaces the one before
  // it.
  const [recorder] = useState(
    () => new EditorVoice(userId, (path, seconds) => !closed.current && setVoice({ path, seconds })),
  );
  useModel(recorder);
  useEffect(
    () => () => {
      // The flag is set before the recorder is closed, so a clip delivered during or after closing
      // no longer reaches the state.
      closed.current = true;
      recorder.close();
      recorder.dispose();
    },
    [recorder],
  );
  // Has no dependency list and so runs after each render, doing nothing unless a cursor is
  // waiting. The caret can be placed only once the new text is in the textarea, since writing a
  // value from code moves the caret; the layout effect does it before the browser paints.
  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    if (cursor === null || !field.current) return;
    pendingCursor.current = null;
    field.current.setSelectionRange(cursor, cursor);
  });

  const content: EditorContent = {
    text,
    picture,
    video,
    link,
    voice: voice.path,
    voiceSeconds: voice.seconds,
    keptVoice,
  };
  const enabled = hasContent(content);

  // Opens the room's member list after an "@" and inserts the chosen member into the text as it
  // was at that moment, which is why text and cursor are passed in and not read later.
  const askForMember = async (typed: string, cursor: number) => {
    field.current?.blur();
    const picked = await navigator.push(`/memberList?roomId=${encodeURIComponent(props.roomId ?? '')}`);
    // Leaving the list without a choice gives no `Gmember`, and the typed "@" then stays as
    // ordinary text.
    if (closed.current || !(picked instanceof Gmember)) return;
    mentions.current.push(picked);
    const next = insertMention(typed, cursor, picked);
    // Has to be set before the render that `setText` causes, because the effect after that render
    // picks it up.
    pendingCursor.current = next.cursor;
    setText(next.text);
  };

  // The text is stored first, so the "@" is in the field even if no member gets chosen.
  const changeText = (typed: string, cursor: number) => {
    setText(typed);
    // A story has no room whose members could be named.
    if (!props.isStory && typed.endsWith('@')) void askForMember(typed, cursor);
  };

  // There is one slot per kind, so a new picture or video takes the place of the earlier one,
  // including one that came with the edited item.
  const pick = (kind: 'picture' | 'video', fromCamera: boolean) => {
    void MediaPicker.pick({ kind, camera: fromCamera }).then((picked) => {
      if (picked.cancelled || closed.current) return;
      (kind === 'picture' ? setPicture : setVideo)(picked.path);
    });
  };

  // Turns the outcome of a send into what the user sees. An empty or failed send shows a message
  // and leaves the page open with its content, so the user can correct it or try again.
  const finish = (outcome: SendOutcome) => {
    if (outcome.kind === 'empty') {
      toast(NOTHING_TO_POST);
      return;
    }
    if (outcome.kind === 'failed') {
      toast(s.failed);
      return;
    }
    // Picked files are given up only after success; after a failure the next attempt still needs
    // them.
    for (const path of [picture, video, voice.path]) if (path) releasePickedFile(path);
    // The opener receives the story itself, which the profile's story list puts on top, or plain
    // true for a room message.
    page.close(outcome.kind === 'story' ? outcome.story : true);
    toast(s.successful);
    // A message always makes the timeline reload; a story does so only when its outcome asks for
    // it.
    if (outcome.kind === 'message' || outcome.refresh) eventBus.fire(new RefreshTimeLine());
  };

  // Runs inside `sendRun`, and the states it reads are those of the render in which the icon was
  // pressed.
  const send = async () => {
    field.current?.blur();
    // Only this copy carries the mention markup; the field keeps the plain text, so a failed send
    // does not show markup to the user.
    const marked = { ...content, text: mentionMarkup(text, mentions.current) };
    // Checked before `setSending`, so a refused empty send never disables the icon.
    if (!hasContent(marked)) {
      finish({ kind: 'empty' });
      return;
    }
    setSending(true);
    const outcome = await sendContent(marked, {
      userId,
      isStory: props.isStory,
      roomId: props.roomId,
      messageId: props.messageId,
      hasMessage: props.isStory && !!props.message,
      editing: opening.editing,
    });
    // If the user left while the request was running, the outcome is dropped: no toast, and no
    // second close of a page already gone.
    if (closed.current) return;
    setSending(false);
    finish(outcome);
  };

  // The audio tile is the one without a tap action. Recording starts from the press and drag
  // handlers, which the loop below passes to each card.
  const tiles = [
    { name: s.image, icon: 'image_small_icon.png', onPressed: () => setAsking('picture') },
    { name: s.video, icon: 'short_video_icon.png', onPressed: () => setAsking('video') },
    { name: s.audio, icon: 'audio_record_icon.png' },
    { name: s.link, icon: 'small_link_icon.png', onPressed: () => setLinkDialog(true) },
  ];
  // These hooks run even when a slot is empty, since React needs the same hooks on each render; an
  // empty path costs nothing and gives ''.
  const pictureUrl = useLocalUrl(picture);
  const videoUrl = useLocalUrl(video);
  const voiceUrl = useLocalUrl(voice.path);

  return (
    <PageFrame
      className="story-edit-page"
      route={{ name: 'StoryEditPage', values: { ...props } }}
      title={s.story}
      actions={
        <button
          type="button"
          className="story-edit__send"
          aria-label="Post"
          title="Post"
          data-enabled={enabled}
          disabled={sending}
          onClick={() => void sendRun.run(send)}
          style={{
            width: 48,
            height: 48,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            color: enabled && !sending ? '#fff' : '#9E9E9E',
          }}
        >
          <MaterialIcon name="send" size={24} />
        </button>
      }
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}>
        <textarea
          ref={field}
          className="story-edit__field"
          rows={5}
          value={text}
          placeholder={s.saySomething}
          onChange={(event) => changeText(event.target.value, event.target.selectionStart)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            minHeight: 200,
            maxHeight: 1000,
            border: 'none',
            outline: 'none',
            resize: 'vertical',
            font: 'inherit',
            fontSize: 16,
            padding: '12px 0',
            background: 'transparent',
            color: 'inherit',
          }}
        />
        <div style={{ height: 1, background: 'var(--color-divider, #e0e0e0)' }} />
        <div className="story-edit__tools" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {tiles.map((tile) => (
            <MoreItemCard
              key={tile.icon}
              name={tile.name}
              icon={ImageHelper.wrapAssets(tile.icon)}
              onPressed={tile.onPressed}
              verticalDragDown={recorder.down}
              verticalDragStart={recorder.dragStart}
              verticalDragUpdate={recorder.dragUpdate}
              verticalDragEnd={() => {
                // An ended and a cancelled drag both lead to `recorder.up`, so a gesture the
                // system breaks off does not leave the recorder waiting for a release.
                log.info(TAG, 'verticalDragEnd');
                recorder.up();
              }}
              verticalDragCancel={recorder.up}
            />
          ))}
        </div>
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', gap: 8 }}>
          {picture !== '' && (
            <div className="story-edit__picture" style={{ position: 'relative', width: 80, height: 80 }}>
              <img src={pictureUrl} alt="" width={80} height={80} style={{ objectFit: 'cover' }} />
              <span style={{ position: 'absolute', top: 0, right: 0 }}>
                <RemoveButton label="remove picture" onPressed={() => setPicture('')} />
              </span>
            </div>
          )}
          {video !== '' && (
            <div className="story-edit__video" style={{ position: 'relative', width: 80, height: 80 }}>
              {videoUrl.startsWith('blob:') ? (
                <video src={videoUrl} width={80} height={80} muted preload="metadata" />
              ) : (
                <VideoFrameWidget url={videoUrl} width={80} height={80} issimple={false} />
              )}
              <span style={{ position: 'absolute', top: 0, right: 0 }}>
                <RemoveButton label="remove video" onPressed={() => setVideo('')} />
              </span>
            </div>
          )}
        </div>
        {link !== '' && (
          <div
            className="story-edit__link"
            style={{
              marginTop: 10,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: 10,
              borderRadius: 10,
              background: '#90CAF9',
            }}
          >
            <span style={{ flex: 1, color: '#fff', fontSize: 15, overflowWrap: 'anywhere' }}>{link}</span>
            <RemoveButton label="remove link" onPressed={() => setLink('')} />
          </div>
        )}
        {voice.path !== '' && (
          <div
            className="story-edit__voice"
            style={{ marginTop: 10, display: 'flex', alignItems: 'center', gap: 8 }}
          >
            <StoryVoiceBubble
              url={voiceUrl}
              seconds={voice.seconds}
              onStarted={() => eventBus.fire(new Audiostatechangged(voice.path))}
            />
            <RemoveButton label="remove voice" onPressed={() => setVoice({ path: '', seconds: 0 })} />
          </div>
        )}
      </div>
      <VoiceRecordPanel voice={recorder} top={100} />
      {asking && (
        <SourceDialog
          onChoose={(fromCamera) => {
            const kind = asking;
            setAsking(null);
            // Compared with null and not tested for truth, because false is a valid answer, a
            // source other than the camera; null means the dialog was left without a choice.
            if (fromCamera !== null) pick(kind, fromCamera);
          }}
        />
      )}
      {linkDialog && (
        <LinkDialog
          onDone={(value) => {
            setLinkDialog(false);
            // Cancelling keeps the present link, while confirming an empty field sets '' and so
            // removes it together with its row.
            if (value !== null) setLink(value);
          }}
        />
      )}
    </PageFrame>
  );
}
