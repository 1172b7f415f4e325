import type { Message } from '../../config/net/bean/Message';
import { HttpProxy } from '../../service/HttpProxy';

/**
 * The sender's display name from what this device has cached: the room member's alias or name, overridden
 * by the user's own alias for that contact; "" when neither list knows the sender. Nothing is fetched.
 */
export function getSenderName(message: Message, ownAccountId: string): string {
  let name = '';
  const from = message.from;
  const members = message.group ? HttpProxy.instance.getLocalRoomMembers(message.group) : null;
  for (const member of members ?? []) {
    if (member.account === from) name = member.alias ? member.alias : (member.name ?? '');
  }
  for (const contact of HttpProxy.instance.getLocalContacts(ownAccountId) ?? []) {
    if (contact.id === from && contact.alias) name = contact.alias;
  }
  return name;
}
