/*
 * Shows one room message with its comments and sends new ones. The page checks its ids first, then
 * nests two model providers, so the body renders with both the message model and the comment model
 * at hand. Typed text runs from the field through the send handler, by way of an upload when a
 * picture is picked, into a JSON body for the service. A sent comment raises a reload flag and
 * fires a timeline event, and an effect refreshes both models once neither is loading. Refs mirror
 * the text and the picked path so that late callbacks read current values.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { App } from '../../../app';
import { usePageRoute } from '../../../config/navigator/useNavigator';
import { Gmember } from '../../../config/net/bean/Gmember';
import { isId } from '../../../config/net/bean/Id';
import { MessageItem } from '../../../config/net/bean/MessageItem';
import { MediaPicker } from '../../../native/mediaPicker';
import { releasePickedFile, resolvePickedFile } from '../../../native/pickedFiles';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { mediaObjectName, uploadObject } from '../../../service/ossUpload';
import { log } from '../../../utils/log';
import { useS, useUserModel } from '../../../view_model/appModels';
import { CommentModel } from '../../../view_model/CommentModel';
import { MessageItemModel } from '../../../view_model/MessageItemModel';
import { insertMention, mentionMarkup } from '../../../widget/composer/mentions';
import { useGrowingField } from '../../../widget/composer/useGrowingField';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { CommentItemWidget } from '../../../widget/message/CommentItemWidget';
import { MessageDetailWidget } from '../../../widget/message/MessageDetailWidget';
import { useOpenRoute } from '../../../widget/message/useOpenRoute';
import { ProfileCache, ProfileCacheScope } from '../../../widget/message/usePosterProfile';
import { mountOverlay } from '../../../widget/overlayRoot';
import { PageFrame, PageSpinner } from '../../../widget/PageFrame';
import { SmartRefresher } from '../../../widget/SmartRefresher';
import { showToast } from '../../../widget/toast';

const TAG = 'MessageDetailPage';
const ACCENT = 'var(--color-accent, #2196F3)';
/**
 * Used both to size the growing field and as the textarea's CSS line height; the two must agree,
 * or the field's height stops matching whole lines.
 */
const FIELD_LINE_HEIGHT = 22;
const FIELD_MAX_LINES = 5;

type Text = string | undefined;

export interface MessageDetailPageProps {
  userId: Text;
  roomId: Text;
  messageId: Text;
}

/** One room message with its comment thread and a composer for a comment with mentions and a picture. */
export function MessageDetailPage({ userId, roomId, messageId }: MessageDetailPageProps): ReactNode {
  const s = useS();
  // Signed out, the page asks the service nothing.
  const signedIn = useUserModel().profile?.accountId !== undefined;
  // The body takes plain strings, and this constant is what narrows the three possibly undefined
  // ids for the branch below. Any failed check leaves the spinner, and no model is created.
  const valid = signedIn && isId(userId) && isId(roomId) && isId(messageId);
  return (
    <PageFrame
      className="message-detail-page"
      route={{ name: 'MessageDetailPage', values: { userId, roomId, messageId } }}
      title={s.details}
    >
      {valid ? (
        <ProviderWidget
          model={() => new MessageItemModel(roomId, messageId)}
          onModelReady={(model) => void model.initData()}
          builder={(messageModel) => (
            <ProviderWidget
              model={() => new CommentModel(roomId, messageId)}
              onModelReady={(model) => void model.initData()}
              builder={(commentModel) => (
                <DetailBody
                  userId={userId}
                  roomId={roomId}
                  messageId={messageId}
                  messageModel={messageModel}
                  commentModel={commentModel}
                />
              )}
            />
          )}
        />
      ) : (
        // An id that is not one cannot name a message: like a message the service does not know.
        <PageSpinner />
      )}
    </PageFrame>
  );
}

/** The comment body this page writes: text, picture, time and the author as a number. */
export function commentBody(
  text: string,
  imageUrl: string | null,
  userId: string,
  nowMs = Date.now(),
): string {
  const item = new MessageItem();
  item.description = text;
  // Without a picture the field is left untouched instead of being set to null.
  if (imageUrl !== null) item.image_url = imageUrl;
  // Milliseconds are cut down to whole seconds: 1700000000999 becomes 1700000000.
  item.create_time = Math.floor(nowMs / 1000);
  item.account_id = Number(userId);
  return item.toString();
}

/** The modal choice of where the picture comes from; a tap outside does not close it. */
function askPictureSource(onPick: (camera: boolean) => void): void {
  mountOverlay((close) => (
    <div
      role="dialog"
      aria-modal="true"
      className="picture-source-dialog"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          minWidth: 240,
          borderRadius: 4,
          background: 'var(--color-surface, #fff)',
          color: 'var(--color-text, rgba(0,0,0,0.87))',
          display: 'flex',
          flexDirection: 'column',
          padding: '8px 0',
        }}
      >
        {(
          [
            ['拍一张', true],
            ['从相册选择', false],
          ] as const
        ).map(([label, camera]) => (
          <button
            key={label}
            type="button"
            className="message-plain-button"
            onClick={() => {
              // The dialog is taken down before the choice is reported, so it no longer covers the
              // page when the picker starts.
              close();
              onPick(camera);
            }}
            style={{ fontSize: 15, padding: '14px 24px', textAlign: 'left', color: 'inherit' }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  ));
}

/**
 * The ids are required strings here because the body is only rendered after the page has checked
 * them.
 */
interface DetailBodyProps {
  userId: string;
  roomId: string;
  messageId: string;
  messageModel: MessageItemModel;
  commentModel: CommentModel;
}

function DetailBody({ userId, roomId, messageId, messageModel, commentModel }: DetailBodyProps): ReactNode {
  const s = useS();
  const page = usePageRoute();
  const { open } = useOpenRoute();
  // The initializer form creates one cache for the life of the body. Every row below shares it
  // through the scope, and a re-render does not replace it.
  const [profiles] = useState(() => new ProfileCache());
  const [text, setText] = useState('');
  // Assigned on each render, so a callback that finishes after an upload or a request sees the
  // text as it is then, not as it was when the callback was made.
  const textRef = useRef(text);
  textRef.current = text;
  const field = useRef<HTMLTextAreaElement | null>(null);
  useGrowingField(field, text, FIELD_LINE_HEIGHT, FIELD_MAX_LINES);
  // Where the cursor has to go once an inserted mention is in the field; null means there is
  // nothing to move.
  const pendingCursor = useRef<number | null>(null);
  const [pickedImagePath, setPickedImagePath] = useState('');
  // Members chosen from the list, in the order they were picked. Sending reads them to turn the
  // visible names into mention markup; nothing on screen depends on them, so a ref is enough.
  const mentionedMembers = useRef<Gmember[]>([]);
  // A flag instead of a direct refresh, because the event can arrive while a model is still
  // loading. Several events in that time end in one reload.
  const [needsReload, setNeedsReload] = useState(false);
  // False once the page is gone; the promise callbacks below check it before they touch state.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave it false.
    live.current = true;
    const subscription = eventBus.on(RefreshTimeLine, () => setNeedsReload(true));
    return () => {
      live.current = false;
      subscription.cancel();
    };
  }, []);

  // A message that has not arrived counts as loading, so the page keeps its spinner even when both
  // models are idle.
  const loading = messageModel.busy || commentModel.busy || messageModel.message === null;

  useEffect(() => {
    if (!needsReload || loading) return;
    // Lowered before the refreshes start, so an event that comes in during them raises it again
    // and is not lost.
    setNeedsReload(false);
    void messageModel.refresh();
    void commentModel.refresh();
  }, [needsReload, loading, messageModel, commentModel]);

  // Runs after every commit, without a dependency list: the new text must already be in the
  // textarea before the cursor can be placed, and doing it before paint avoids a visible jump. If
  // the field is not mounted, the position stays pending for a later commit.
  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    if (cursor === null || !field.current) return;
    pendingCursor.current = null;
    field.current.setSelectionRange(cursor, cursor);
  });

  // The preview shows the picked file itself; its address is let go when the pick changes.
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => {
    const blob = pickedImagePath ? resolvePickedFile(pickedImagePath) : null;
    // Covers both no pick and a path that resolves to no file; either way the preview disappears.
    if (!blob) {
      setPreview(null);
      return;
    }
    const url = URL.createObjectURL(blob);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [pickedImagePath]);
  // The unmount cleanup below is created once and would otherwise see only the first path. Through
  // the ref it releases the file picked last.
  const picked = useRef(pickedImagePath);
  picked.current = pickedImagePath;
  useEffect(() => () => releasePickedFile(picked.current), []);

  // The one way to change the pick, so the former file is released exactly when it is replaced.
  // Going from "a" to "b" releases "a"; picking "b" again releases nothing, since it is still in
  // use. An empty path clears the pick.
  const replacePicked = useCallback((path: string) => {
    if (picked.current && picked.current !== path) releasePickedFile(picked.current);
    setPickedImagePath(path);
  }, []);

  const onTextChange = (value: string, cursor: number) => {
    setText(value);
    // Only an "@" at the very end opens the member list: "hi @" does, "@ hi" does not.
    if (value === '' || !value.endsWith('@')) return;
    field.current?.blur();
    void open(`/memberList?roomId=${encodeURIComponent(roomId)}`).then((result) => {
      // Closing the list without a choice gives no member, and the text stays as typed.
      if (!live.current || !(result instanceof Gmember)) return;
      mentionedMembers.current.push(result);
      const next = insertMention(value, cursor, result);
      // Stored before the text is set, so the commit that shows the mention finds the position
      // waiting.
      pendingCursor.current = next.cursor;
      setText(next.text);
    });
  };

  /** Sends one comment; `typed` is the text as the user saw it, put back when the comment is refused. */
  const handOver = async (description: string, imageUrl: string | null, typed: string) => {
    const body = commentBody(description, imageUrl, userId);
    setText('');
    // Stays false when the request throws, so an error and a refusal take the same path below.
    let sent = false;
    try {
      sent = await HttpProxy.instance.sendComment(userId, roomId, messageId, body);
    } catch (error) {
      log.info(TAG, 'comment failed:', error instanceof Error ? error.name : 'error');
    }
    if (!live.current) return;
    if (!sent) {
      // The field was emptied before the request; a refused comment's text comes back unless the user
      // has started another one meanwhile.
      if (textRef.current === '') setText(typed);
      showToast(s.failed, { position: 'bottom', background: 'grey' });
      return;
    }
    // The picture is let go only after success; a refused comment keeps it for another try. A
    // text-only comment leaves alone a picture picked while it was being sent.
    if (imageUrl !== null) replacePicked('');
    setNeedsReload(true);
    // Tells the other listeners on the bus. This page listens too, but that only raises the same
    // flag.
    eventBus.fire(new RefreshTimeLine());
    showToast(s.successful, { position: 'bottom', background: 'grey' });
  };

  // With a picture the upload comes first and the comment follows from its callback, so the text
  // may be empty. Without one, empty text sends nothing.
  const onSend = () => {
    const typed = textRef.current;
    if (pickedImagePath !== '') {
      field.current?.blur();
      const path = pickedImagePath;
      const key = mediaObjectName(userId, path);
      void uploadObject(App.s3Domain ?? '', path, key, {
        onUrl: (url) => {
          // Read when the upload ends, so text typed during the upload goes along. Nothing has
          // been cleared before this point, and a failed upload leaves both text and picture in
          // place.
          const now = textRef.current;
          void handOver(now, url, now);
        },
        onFailure: () => showToast(s.failed),
      });
      return;
    }
    if (typed === '') return;
    field.current?.blur();
    // The service gets the markup, while the plain text is passed beside it to be put back on
    // refusal.
    void handOver(mentionMarkup(typed, mentionedMembers.current), null, typed);
  };

  const onPickPicture = () => {
    askPictureSource((camera) => {
      void MediaPicker.pick({ kind: 'picture', camera }).then((result) => {
        // A cancelled pick keeps the picture chosen earlier.
        if (result.cancelled || !live.current) return;
        replacePicked(result.path);
      });
    });
  };

  // Must stay below all the hooks, since React needs the same hooks on every render. Text and pick
  // live in this component's state and so outlast the spinner.
  if (loading) return <PageSpinner />;
  const message = messageModel.message;
  const comments = commentModel.list;
  const reloadAll = () => {
    void messageModel.refresh();
    void commentModel.refresh();
  };

  // Row 0 of the list is the message itself, so every comment sits one place later: three comments
  // make four rows, and row 3 shows comments[2]. A comment without an id gets a key from its row
  // number.
  return (
    <ProfileCacheScope cache={profiles}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <SmartRefresher
            controller={commentModel.refreshController}
            enablePullUp
            onRefresh={reloadAll}
            onLoading={() => void commentModel.loadHistory()}
            color={ACCENT}
            itemCount={comments.length + 1}
            estimateSize={(i) => (i === 0 ? 220 : 120)}
            getItemKey={(i) => (i === 0 ? 'head' : (comments[i - 1]?.id ?? `comment-${i}`))}
            renderItem={(i) =>
              i === 0 ? (
                <MessageDetailWidget
                  key={message?.from}
                  body={message?.message}
                  ownAccountId={userId}
                  senderId={message?.from}
                  messageId={messageId}
                  roomId={roomId}
                  onEditorClosed={() => page.close()}
                />
              ) : (
                <CommentItemWidget
                  comment={comments[i - 1]}
                  userId={userId}
                  messageId={messageId}
                  onDeleted={() => void commentModel.refresh()}
                  roomId={roomId}
                />
              )
            }
          />
        </div>
        {preview ? (
          <div
            className="comment-preview"
            style={{ position: 'relative', width: 70, height: 70, margin: '5px 0 0 5px' }}
          >
            <img src={preview} alt="" style={{ width: 70, height: 70, objectFit: 'cover' }} />
            <button
              type="button"
              className="message-plain-button comment-preview-remove"
              aria-label="remove picture"
              onClick={() => replacePicked('')}
              style={{ position: 'absolute', top: -8, right: -8 }}
            >
              <MaterialIcon name="removeCircle" size={24} color="red" />
            </button>
          </div>
        ) : null}
        <div
          className="comment-composer"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '5px 8px',
            background: 'var(--color-surface, #fff)',
          }}
        >
          <button type="button" className="message-plain-button" aria-label="picture" onClick={onPickPicture}>
            <MaterialIcon name="image" size={24} color={ACCENT} />
          </button>
          <textarea
            ref={field}
            className="comment-field"
            value={text}
            placeholder={s.saySomething}
            rows={1}
            onChange={(event) =>
              onTextChange(event.target.value, event.target.selectionStart ?? event.target.value.length)
            }
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 16,
              lineHeight: `${FIELD_LINE_HEIGHT}px`,
              resize: 'none',
              border: '1px solid #BDBDBD',
              borderRadius: 4,
              padding: 8,
              color: 'var(--color-text, rgba(0,0,0,0.87))',
              background: 'transparent',
            }}
          />
          <button type="button" className="message-plain-button" aria-label="send" onClick={onSend}>
            <MaterialIcon name="send" size={24} color={ACCENT} />
          </button>
        </div>
      </div>
    </ProfileCacheScope>
  );
}
