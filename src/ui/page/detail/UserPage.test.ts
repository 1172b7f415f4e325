/*
 * Checks the alias lookup for person "8" against a table whose rows hold a title, the cached
 * contacts and the expected alias.
 */
import { expect, test } from 'vitest';
import { aliasOf } from './UserPage';

test.each([
  ['no cached contacts', null, ''],
  ['an empty alias hides nothing', [{ id: '8', alias: '' }], ''],
  [
    'the last non-empty alias of the person wins',
    [
      { id: '8', alias: 'A' },
      { id: '9', alias: 'X' },
      { id: '8', alias: 'B' },
      { id: '8', alias: '' },
    ],
    'B',
  ],
])('the alias kept for a person: %s', (_, contacts, alias) => {
  expect(aliasOf(contacts, '8')).toBe(alias);
});
