import type { Comment } from '../config/net/bean/Comment';
import { CursorListModel } from './RoomStateRefreshListModel';

/**
 * The comments under one message, newest first, paged by the id of the oldest comment held. A page of 20
 * or more means more may follow, although the service is asked for up to 60.
 */
export abstract class CommentStateRefreshListModel extends CursorListModel<Comment> {}
