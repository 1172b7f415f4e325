import type { ReactNode } from 'react';
import type { MessageItem } from '../../config/net/bean/MessageItem';
import { PosterCard } from './MessageDetailWidget';

export interface ChatHistoryItemWidgetProps {
  item: MessageItem;
  /** The signed-in account. */
  userId: string;
  /** Who posted this body (its "account_id" as text). */
  accountId: string;
}

/** One body of a forwarded bundle: its poster, the body and its own time; no menu, no selection. */
export function ChatHistoryItemWidget({ item, userId, accountId }: ChatHistoryItemWidgetProps): ReactNode {
  return <PosterCard className="chat-history-item" item={item} ownAccountId={userId} posterId={accountId} />;
}
