/*
 * Checks that a mounted room row follows the key-value store by itself, with no new props. The
 * test writes and deletes the contact list and the draft under a rendered row and reads the DOM
 * after each step, while a wrapper round the store's watch method records subscriptions and
 * releases. The storage setup must finish first, since the row derives both keys from the
 * signed-in account.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { GroupItem } from '../config/net/bean/GroupItem';
import { type KeyValueStore, StorageManager } from '../config/StorageManager';
import { GroupItemWidget } from './GroupItemWidget';

const ME = '100001';
let kv: KeyValueStore;

beforeAll(async () => {
  await StorageManager.init();
  kv = StorageManager.localStorage!;
  await kv.setItem('_keyUser', { ID: ME });
  await kv.setItem('_keyProfile', { AccountID: ME });
});
afterEach(async () => {
  // The row is unmounted before the key goes, so no mounted component reacts to the cleanup.
  cleanup();
  vi.restoreAllMocks();
  await kv.deleteItem(`contacts_${ME}`);
});

const room = GroupItem.fromJson({
  id: '7',
  type: 11,
  members: [
    { account: ME, name: 'Me' },
    { account: '100002', name: 'Bob' },
  ],
  peek: { type: 105, from: '100002', message: 'hi' },
});

test('a drawn row takes the alias once the contact list is stored and the draft once a room stores it, and stops watching when it goes', () => {
  const released = vi.fn();
  // Bound before the spy replaces the method, so the wrapper reaches the real watch instead of
  // calling itself.
  const watch = kv.watch.bind(kv);
  const watched = vi.spyOn(kv, 'watch').mockImplementation((key, onChange) => {
    const release = watch(key, onChange);
    return () => {
      released(key);
      release();
    };
  });
  const { container, unmount } = render(<GroupItemWidget groupItem={room} />);
  const title = () => container.querySelector('.group-item-title')?.textContent;
  expect(title()).toBe('Bob');

  // What the contacts tab's first fetch writes, long after the row was drawn.
  act(() => void kv.setItem(`contacts_${ME}`, [{ id: '100002', name: 'Bob', alias: 'Bobby' }]));
  expect(title()).toBe('Bobby');
  act(() => void kv.deleteItem(`contacts_${ME}`));
  expect(title()).toBe('Bob');

  // A room that closes stores its unsent text: the row shows it without waiting for a reload.
  const preview = () => container.querySelector('.group-item-preview')?.textContent;
  // The draft key joins the account id and the room id, here draft_100001_7.
  act(() => void kv.setItem(`draft_${ME}_7`, 'later'));
  expect(preview()).toBe('[Draft]:later');
  act(() => void kv.deleteItem(`draft_${ME}_7`));
  expect(preview()).not.toContain('[Draft]');

  // Two entries after four store changes: redraws keep the same subscriptions instead of watching
  // again.
  expect(watched.mock.calls.map(([key]) => key)).toEqual([`contacts_${ME}`, `draft_${ME}_7`]);
  expect(released).not.toHaveBeenCalled();
  unmount();
  expect(released.mock.calls).toEqual([[`contacts_${ME}`], [`draft_${ME}_7`]]);
});
