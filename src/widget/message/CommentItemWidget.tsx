/*
 * Draws one comment under a message and lets its writer delete it. The raw "msg" text is parsed
 * into a body that decides whether a picture and a text appear, while the commenter's id drives
 * the avatar, the fetched name, the ownership test and the route behind the avatar. A deletion
 * asks the server first and tells the parent only after success; the row does not hide itself, so
 * removing it from the list is up to the parent.
 */
import './message.css';
import type { ReactNode } from 'react';
import type { Comment } from '../../config/net/bean/Comment';
import { HttpProxy } from '../../service/HttpProxy';
import { log } from '../../utils/log';
import { DayFormat, TimelineUtil } from '../../utils/TimelineUtil';
import { useS } from '../../view_model/appModels';
import { BannerImage } from '../BannerImage';
import { MaterialIcon } from '../MaterialIcon';
import { useImageReview } from '../media/ImageReview';
import { webOnly } from '../media/mediaUrl';
import { showToast } from '../toast';
import { WrapperImage } from '../WrapperImage';
import { avatarUrl, userRoute } from './messageBody';
import { PlainText } from './PlainBody';
import { readPlainBody } from './plainShapes';
import { useOpenRoute } from './useOpenRoute';
import { usePosterProfile } from './usePosterProfile';

const GREY = '#9E9E9E';

export interface CommentItemWidgetProps {
  comment: Comment;
  /** The signed-in account. */
  userId: string;
  messageId: string;
  /** Called once after the comment has been deleted. */
  onDeleted: () => void;
  roomId: string;
}

/** One comment under a message: avatar, name, delete on own comments, time, picture and text. */
export function CommentItemWidget({
  comment,
  userId,
  messageId,
  onDeleted,
  roomId,
}: CommentItemWidgetProps): ReactNode {
  const s = useS();
  const { open } = useOpenRoute();
  const review = useImageReview();
  const commenter = comment.name ?? '';
  const profile = usePosterProfile(commenter);
  // A "msg" that is no body leaves the row with its header only.
  const body = readPlainBody(comment.msg);
  // An empty commenter is never own, so a comment without a name gets no delete button even if
  // userId is empty too.
  const isOwn = commenter !== '' && commenter === userId;
  // The picture button further down depends on the raw image_url, not on this filtered result.
  const picture = webOnly(body?.image_url);

  // Without a route for the id, the tap does nothing.
  const onAvatar = () => {
    const route = isOwn ? userRoute('/userProfile', userId) : userRoute('/contactsDetail', commenter);
    if (route) void open(route);
  };

  // A false answer and a thrown error end alike: deleted stays false, the failure toast shows and
  // onDeleted is not called.
  const onDelete = async () => {
    let deleted = false;
    try {
      deleted = await HttpProxy.instance.deleteComment(userId, roomId, messageId, comment.id ?? '');
    } catch (error) {
      // Logs the kind of error only, not its message.
      log.info('CommentItemWidget', 'delete failed:', error instanceof Error ? error.name : 'error');
    }
    if (!deleted) {
      showToast(s.failed, { position: 'bottom' });
      return;
    }
    showToast(s.successful, { position: 'bottom' });
    onDeleted();
  };

  return (
    <div
      className="comment-item"
      data-comment-id={comment.id}
      style={{ display: 'flex', gap: 8, padding: 20, borderBottom: '0.5px solid #E0E0E0' }}
    >
      <button
        type="button"
        className="message-avatar"
        aria-label="avatar"
        onClick={onAvatar}
        style={{ borderRadius: 6, overflow: 'hidden', width: 44, height: 44, flex: 'none' }}
      >
        <BannerImage
          url={avatarUrl(commenter)}
          name={profile?.FirstName ?? commenter}
          width={44}
          height={44}
        />
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
          <span className="comment-name one-line" style={{ flex: 1, fontSize: 16, minWidth: 0 }}>
            {profile?.FirstName ?? ''}
          </span>
          {isOwn ? (
            <button
              type="button"
              className="message-plain-button comment-delete"
              aria-label="delete"
              onClick={() => void onDelete()}
            >
              <MaterialIcon name="deleteOutline" size={20} color={GREY} />
            </button>
          ) : null}
          <span className="one-line" style={{ color: GREY, fontSize: 15 }}>
            {TimelineUtil.format((comment.ctime ?? 0) * 1000, { dayFormat: DayFormat.Full })}
          </span>
        </div>
        {body?.image_url ? (
          <button
            type="button"
            className="message-plain-button comment-picture"
            aria-label="picture"
            data-url={picture}
            onClick={() => review.open(webOnly(body.image_url || body.file_url))}
            style={{ width: 120, alignSelf: 'flex-start', borderRadius: 6, overflow: 'hidden' }}
          >
            <WrapperImage url={picture} width={120} height={120} fit="contain" />
          </button>
        ) : null}
        {body?.description ? (
          <div className="comment-text">
            <PlainText description={body.description} />
          </div>
        ) : null}
      </div>
      {review.dialog}
    </div>
  );
}
