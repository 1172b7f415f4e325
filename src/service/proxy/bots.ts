import { Message } from '../../config/net/bean/Message';
import { idSegment } from './ids';
import { newMessageBody } from './messages';
import { BOT_API } from './paths';
import { guarded, reading } from './request';
import { sessionGid, sessionUdid } from './session';

/** The favourites: the account's conversation with a bot. Bodies go in plain text, never enciphered. */

function messagesPath(botId: string): string {
  return `${BOT_API}/${idSegment(botId, 'bot id')}/messages`;
}

/** One page of at most 20 messages; the list model's paging arguments are not sent. */
export async function getBotMessageList(sender: string, botId: string): Promise<Message[] | null> {
  return reading(
    {
      kind: 1,
      method: 'GET',
      path: messagesPath(botId),
      query: [
        ['sender', sender],
        ['limit', 20],
        ['gid', sessionGid()],
        ['udid', sessionUdid()],
        ['type', 0],
        ['order', 'desc'],
      ],
    },
    Message.listFromJson,
  );
}

export async function sendBotMessage(
  sender: string,
  botId: string,
  subtype: number,
  message: string,
): Promise<boolean> {
  return guarded({
    kind: 1,
    method: 'POST',
    path: messagesPath(botId),
    body: newMessageBody(sender, message, subtype),
  });
}

export async function deleteBotMessage(sender: string, botId: string, id: string): Promise<boolean> {
  return guarded({
    kind: 1,
    method: 'DELETE',
    path: `${messagesPath(botId)}/${idSegment(id, 'message id')}`,
    query: [['sender', sender]],
  });
}
