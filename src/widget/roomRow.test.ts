/*
 * Checks the pure helpers behind a room row: its title, its message preview, the sender's label
 * and the route it opens. Rooms and contacts are built with fromJson from small literals, with
 * account '1' as the user and '2' as the other person. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../config/net/bean/Contact';
import { GroupItem, peerId } from '../config/net/bean/GroupItem';
import { S } from '../generated/intl/S';
import { chatRoomRoute, getMessage, getRoomName, senderLabel } from './roomRow';

const s = S.current;
/**
 * The given fields are spread last, so a case could replace the default id.
 */
const room = (fields: Record<string, unknown>) => GroupItem.fromJson({ id: '7', ...fields });
const contact = (id: string, alias: string) => Contact.fromJson({ id, alias, name: `n${id}` });
/**
 * Only Bo has an alias, so an expected 'Bobby' proves that the alias beats the name.
 */
const members = [
  { account: '1', name: 'Me' },
  { account: '2', name: 'Bo', alias: 'Bobby' },
];
/**
 * Spread into a room as its last message; the sender is Bo unless a case names another account.
 */
const peek = (type: number, message: unknown, from = '2') => ({ peek: { type, from, message } });

describe('room row', () => {
  it.each([
    ['a group by its name', room({ type: 1, name: 'Team', members }), [], 'Team'],
    ['a blank group name', room({ type: 1, name: '  ', members }), [], 'null'],
    ['a one-to-one room by the member alias', room({ type: 11, members }), [], 'Bobby'],
    ['the contact alias over the member record', room({ type: 11, members }), [contact('2', 'B.')], 'B.'],
    ['a one-to-one room without another member', room({ type: 11, members: [members[0]] }), [], ''],
  ])('titles %s', (_name, r, contacts, title) => {
    expect(getRoomName(r, '1', contacts)).toBe(title);
  });

  it.each([
    ['no preview', {}, 'Lets chat now'],
    ['a red packet', peek(0, '{"subtype":4}'), `[${s.appName}红包]`],
    ['an image only', peek(0, '{"image_url":"http://x/i.png"}'), '[Image]'],
    ['a description over an image', peek(0, '{"description":"look","image_url":"http://x/i.png"}'), 'look'],
    ['a file by its address', peek(20, '{"address":"somewhere"}'), '[File]'],
    ['an unreadable body', peek(0, '{not json}'), 'Lets chat now'],
    ['a system line as stored', peek(105, 'Ann joined'), 'Ann joined'],
  ])('previews %s', (_name, fields, text) => {
    // Types 0 and 20 are parsed as bodies, while 105 skips parsing and returns its text unchanged.
    expect(getMessage(room({ type: 1, members, ...fields }), s)).toBe(text);
  });

  it('labels the sender by the contact alias first, then the member record', () => {
    const r = room({ type: 1, members, ...peek(105, 'x') });
    expect(senderLabel(r, [])).toBe('Bobby');
    expect(senderLabel(r, [contact('2', 'B.')])).toBe('B.');
    // Account '9' is neither a member nor a contact, so no label is left.
    expect(senderLabel(room({ type: 1, members, ...peek(105, 'x', '9') }), [])).toBeNull();
  });

  it('opens a one-to-one room with the mate id and the encoded title, or not at all', () => {
    expect(peerId(room({ type: 11, members }), '1')).toBe('2');
    // The mate is found by excluding the user, whatever the member order.
    expect(peerId(room({ type: 11, members: [members[1], members[0]] }), '1')).toBe('2');
    expect(peerId(room({ type: 11, members: [members[0]] }), '1')).toBeNull();
    // Encoding keeps the '&' and '/' of the title from splitting the query.
    expect(chatRoomRoute('7', 'Bo & Co/2', '2')).toBe(
      '/chatRoomDetail?roomId=7&roomName=Bo%20%26%20Co%2F2&mateID=2',
    );
    expect(chatRoomRoute('7', 'x', '2/../3')).toBeNull();
  });
});
