/*
 * Checks the parts of the long-press menu that return a value: which entries are offered and in
 * what order, when the menu may open, what text a copy yields and what body a favourite carries.
 * No entry's action is run here, so nothing reaches the clipboard, the service or a toast.
 */
import { describe, expect, test } from 'vitest';
import { Message } from '../../config/net/bean/Message';
import { MessageItem } from '../../config/net/bean/MessageItem';
import { S } from '../../generated/intl/S';
import { canOpenMenu, copiedText, favoriteBody, menuItems } from './messageMenu';

/**
 * The same body goes in twice, as JSON text on the message and parsed as the item, because the
 * menu reads the kind from the one and the fields from the other.
 */
function message(type: number, body: Record<string, unknown>): { m: Message; item: MessageItem } {
  const m = new Message();
  Object.assign(m, { type, id: '70', group: '5', from: '9', message: JSON.stringify(body) });
  return { m, item: MessageItem.fromJson(body) };
}

describe('long-press menu', () => {
  const s = S.current;
  test.each<[string, number, Record<string, unknown>, boolean, string[]]>([
    [
      'own text',
      0,
      { description: 'hi' },
      true,
      ['Copy', 'Reply', 'Recall', 'Pin', 'Forward', 'Select..', 'Favorite'],
    ],
    [
      "another's text",
      0,
      { description: 'hi' },
      false,
      ['Copy', 'Reply', 'Pin', 'Forward', 'Select..', 'Favorite'],
    ],
    [
      'pinned picture',
      20,
      { image_url: 'https://a/1.png' },
      false,
      ['Reply', 'unPin', 'Save', 'Forward', 'Select..', 'Favorite'],
    ],
  ])('%s offers its entries in order', (_name, type, body, isOwn, labels) => {
    const { m, item } = message(type, body);
    // Comparing the whole list catches a surplus or misplaced entry as well as a missing one. The
    // picture has no description, so it loses Copy; its `image_url` adds Save, and type 20 turns
    // Pin into unPin.
    expect(menuItems(s, m, item, isOwn).map((entry) => entry.value)).toEqual(labels);
  });

  test('opens only on a parsed body outside selection mode, and never on an invitation', () => {
    const { m, item } = message(0, { description: 'hi' });
    expect(canOpenMenu(m, item, false)).toBe(true);
    expect(canOpenMenu(m, item, true)).toBe(false);
    expect(canOpenMenu(m, null, false)).toBe(false);
    // The body is parsed and selection mode is off, so only type 51 can refuse the menu here.
    const invitation = message(51, { name: 'club' });
    expect(canOpenMenu(invitation.m, invitation.item, false)).toBe(false);
  });

  test('a mention is copied as it is shown', () => {
    expect(copiedText('hello <#100002,Ann> and you')).toBe('hello @Ann and you');
  });
});

describe('favourite body', () => {
  test('keeps the listed fields as they are, stamps the time and the own account, and drops the rest', () => {
    const text = JSON.stringify({
      audio_url: 'https://a/v.webm',
      duration: 4,
      name: 'Bo',
      id: '3',
      geocode: '1,2',
    });
    // The 999 ms show that the time is cut and not rounded: 1700000000.999 seconds become
    // 1700000000. The account goes in as text and comes out as a number.
    const body = favoriteBody(text, '100001', 1_700_000_000_999);
    expect(body).toMatchObject({
      audio_url: 'https://a/v.webm',
      geocode: '1,2',
      create_time: 1_700_000_000,
      account_id: 100001,
    });
    // The serialized text is checked too, since that is what gets sent: an unset field must be
    // present there as null, not left out.
    const written = JSON.parse(body?.toString() ?? '{}') as Record<string, unknown>;
    expect(written).toMatchObject({ duration: null, name: null, id: null, description: null });
  });

  test.each([
    ['missing', undefined],
    ['no JSON', 'not json'],
    ['a bundle', '[{"description":"a"}]'],
    ['null', 'null'],
  ])('a %s body gives none instead of throwing', (_name, text) => {
    // 'null' needs its own case: it parses without an error and its `typeof` is 'object', so
    // neither the catch nor the type test would stop it.
    expect(favoriteBody(text, '100001', 0)).toBeNull();
  });
});
