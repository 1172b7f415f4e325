/*
 * Passes scheme events straight to `_onEvent` and checks which of the two callbacks got which
 * value; a null expectation means neither may run.
 */
import { expect, test, vi } from 'vitest';
import { URLSchemeHelper } from './URLSchemeHelper';

test.each<[string, unknown, [string, string] | null]>([
  ['a room', { url: 'melvio://open?room=42' }, ['room', '42']],
  ['a contact', { url: 'melvio://open?contact=7' }, ['contact', '7']],
  ['a value taken as it stands', { url: 'melvio://open?room=4%202' }, ['room', '4%202']],
  ['two pairs', { url: 'melvio://open?room=42&x=1' }, null],
  ['two "?"', { url: 'melvio://open?a?room=42' }, null],
  ['no query', { url: 'melvio://open' }, null],
  ['another key', { url: 'melvio://open?group=42' }, null],
  ['no url', { href: 'melvio://open?room=42' }, null],
])('a scheme event with %s', (_, event, call) => {
  // The constructor only stores the channel, so a bare mock is enough.
  const helper = new URLSchemeHelper({ addListener: vi.fn() });
  const room = vi.fn();
  const contact = vi.fn();
  helper.pushRoomCallBack = room;
  helper.pushContactCallBack = contact;
  helper._onEvent(event);
  // For ['room', '42'] the room mock must hold the single call ['42'] and the contact mock none.
  expect(room.mock.calls).toEqual(call?.[0] === 'room' ? [[call[1]]] : []);
  expect(contact.mock.calls).toEqual(call?.[0] === 'contact' ? [[call[1]]] : []);
});
