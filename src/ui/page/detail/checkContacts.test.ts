/*
 * Runs checkContacts for the id "7" over small lists, pinning exact id matching, the empty default
 * alias and that a later blank alias does not erase an earlier one.
 */
import { expect, test } from 'vitest';
import { Contact } from '../../../config/net/bean/Contact';
import { checkContacts } from './checkContacts';

/**
 * Overwrites three fields on a real Contact, so its other fields keep their defaults.
 */
const c = (id: string, alias = '') => Object.assign(new Contact(), { id, alias, name: `n${id}` });

test.each<[string, Contact[], { isFriend: boolean; alias: string }]>([
  ['an empty list', [], { isFriend: false, alias: '' }],
  ['someone else only', [c('8', 'Other')], { isFriend: false, alias: '' }],
  ['a contact without alias', [c('8'), c('7')], { isFriend: true, alias: '' }],
  ['a contact with alias', [c('7', 'Bobby')], { isFriend: true, alias: 'Bobby' }],
  [
    'the last non-empty alias wins',
    [c('7', 'First'), c('7', 'Second'), c('7')],
    { isFriend: true, alias: 'Second' },
  ],
  ['an id that only starts the same', [c('77', 'x')], { isFriend: false, alias: '' }],
])('%s', (_, list, expected) => {
  expect(checkContacts(list, '7')).toEqual(expected);
});
