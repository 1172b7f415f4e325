/*
 * Renders the settings page for person 7 with local storage in place and the service calls
 * stubbed, then works the block switch, the report and the delete. Storage outlives a single test,
 * so the setup drops the block list and writes the own profile before each one. Sheets and
 * overlays are looked up in the document rather than in the rendered page, and the teardown
 * removes those that cleanup leaves behind.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Event } from '../../../config/net/bean/Event';
import { type KeyValueStore, StorageManager } from '../../../config/StorageManager';
import { HttpProxy } from '../../../service/HttpProxy';
import { renderPage } from '../../../test/pageHarness';
import { UserModel } from '../../../view_model/UserModel';
import * as toast from '../../../widget/toast';
import { ContactSettingPage, REPORT_DELAY_MS } from './ContactSettingPage';

let kv: KeyValueStore;
beforeAll(async () => {
  await StorageManager.init();
  kv = StorageManager.localStorage!;
});
beforeEach(async () => {
  await kv.deleteItem('_keyBlockList');
  await kv.setItem('_keyProfile', { AccountID: '100001', FirstName: 'Alice' });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(HttpProxy.instance, 'getProfile').mockResolvedValue(
    new Event().fromJson({ AccountID: '7', FirstName: 'Bob' }),
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const el of document.body.querySelectorAll('.rounded-sheet, .modal-dialog, .progress-overlay'))
    el.parentElement?.remove();
});

/**
 * The empty async act lets promises already pending settle and their state updates render before
 * the test goes on.
 */
const settle = () => act(async () => {});
const blockSwitch = () => screen.getByRole('switch');

describe('the block switch', () => {
  test('shows the stored flag; off removes exactly that id, on/off/on keeps one copy', async () => {
    await kv.setItem('_keyBlockList', ['5', '7', '9']);
    renderPage(<ContactSettingPage userId="7" />, new UserModel());
    await settle();
    expect(blockSwitch().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(blockSwitch());
    expect(blockSwitch().getAttribute('aria-checked')).toBe('false');
    expect(kv.getItem('_keyBlockList')).toEqual(['5', '9']);
    // From off, three clicks are on, off, on. The id comes back at the end of the list and once:
    // 5, 9, 7.
    fireEvent.click(blockSwitch());
    fireEvent.click(blockSwitch());
    fireEvent.click(blockSwitch());
    expect(kv.getItem('_keyBlockList')).toEqual(['5', '9', '7']);
  });

  test('on with no stored list makes one with the id', async () => {
    renderPage(<ContactSettingPage userId="7" />, new UserModel());
    await settle();
    expect(blockSwitch().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(blockSwitch());
    expect(kv.getItem('_keyBlockList')).toEqual(['7']);
  });
});

test('a report asks nothing and says "successful." after the pause, under a spinner until then', async () => {
  const shown = vi.spyOn(toast, 'showToast');
  const remove = vi.spyOn(HttpProxy.instance, 'deleteContact');
  renderPage(<ContactSettingPage userId="7" />, new UserModel());
  await settle();
  // Faked after the page has settled, so that loading runs on real timers, but before the tap, so
  // that the report's pause is one the test can advance.
  vi.useFakeTimers();
  fireEvent.click(screen.getByText('Report'));
  fireEvent.click(screen.getByRole('button', { name: 'Sure' }));
  expect(document.querySelector('.progress-overlay')).not.toBeNull();
  // One millisecond short of the pause nothing may be said yet; the last one brings the toast and
  // takes the spinner away.
  act(() => vi.advanceTimersByTime(REPORT_DELAY_MS - 1));
  expect(shown).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(1));
  expect(shown).toHaveBeenCalledWith('successful.', { position: 'center' });
  expect(document.querySelector('.progress-overlay')).toBeNull();
  expect(remove).not.toHaveBeenCalled();
});

test.each<[string, boolean, string, boolean]>([
  ['a delete closes only the sheet', true, 'successful.', false],
  ['a failed delete keeps the sheet', false, 'failed.', true],
])('%s', async (_, answer, text, sheetStays) => {
  const shown = vi.spyOn(toast, 'showToast');
  const remove = vi.spyOn(HttpProxy.instance, 'deleteContact').mockResolvedValue(answer);
  const { close } = renderPage(<ContactSettingPage userId="7" />, new UserModel());
  await settle();
  fireEvent.click(screen.getByText('Delete'));
  expect(document.querySelector('.rounded-sheet')?.textContent).toContain(
    'Delete Contact "Bob" and allAssociated chtas',
  );
  fireEvent.click(screen.getByRole('button', { name: 'Delete Contact' }));
  await settle();
  expect(remove).toHaveBeenCalledWith('100001', '7');
  expect(shown).toHaveBeenCalledWith(text, { position: 'bottom', background: 'grey' });
  // A refusal leaves the sheet up for another try, while a success takes it down.
  expect(document.querySelector('.rounded-sheet') !== null).toBe(sheetStays);
  // The page itself stays open in both cases.
  expect(close).not.toHaveBeenCalled();
});
