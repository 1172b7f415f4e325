/*
 * Drives the add-friend search as a rendered page while a spy stands in for
 * `HttpProxy.instance.getProfile`, so the checks cover how many lookups go out, which rows are
 * drawn and what the navigator and the close callback receive. `submit` types and submits in one
 * step; `query` and `rows` read the document afresh on each call. Storage is initialised once for
 * the file, and after each test the page is unmounted and the spies restored, so a faked answer
 * cannot reach the next test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { Event } from '../../../config/net/bean/Event';
import { StorageManager } from '../../../config/StorageManager';
import { HttpProxy } from '../../../service/HttpProxy';
import { renderPage } from '../../../test/pageHarness';
import { UserModel } from '../../../view_model/UserModel';
import { DefaultSearchDelegate } from './DefaultSearchDelegate';

beforeAll(async () => {
  await StorageManager.init();
});
beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const query = () => screen.getByPlaceholderText<HTMLInputElement>('Search');
const rows = () => [...document.querySelectorAll('.profile-event')].map((row) => row.textContent);

async function submit(text: string) {
  fireEvent.change(query(), { target: { value: text } });
  fireEvent.submit(query().closest('form')!);
  // The empty async act gives the settled lookup, and the state change it causes, time to run
  // before the caller reads the rows.
  await act(async () => {});
}

test('an empty submit asks nothing; each submit looks up once; typing again empties the results', async () => {
  const lookup = vi
    .spyOn(HttpProxy.instance, 'getProfile')
    .mockImplementation(async (id) =>
      id === '7' ? new Event().fromJson({ AccountID: '7', FirstName: 'Bob' }) : null,
    );
  const { navigator } = renderPage(<DefaultSearchDelegate />, new UserModel());
  await submit('');
  expect(lookup).not.toHaveBeenCalled();
  await submit('8');
  expect(rows()).toEqual([]);
  await submit('7');
  await submit('7');
  // The repeated '7' appears twice because an unchanged query is still a new submission; the
  // first, empty submit left no call.
  expect(lookup.mock.calls.map(([id]) => id)).toEqual(['8', '7', '7']);
  expect(rows()).toEqual(['Bob']);
  fireEvent.click(document.querySelector('.profile-event')!);
  expect(navigator.push).toHaveBeenCalledWith('/contactsDetail?userId=7');
  fireEvent.change(query(), { target: { value: '71' } });
  expect(rows()).toEqual([]);
});

test('a failed lookup shows nothing; clear empties a query and closes on an empty one', async () => {
  // The rejection is swallowed into a log line by the results, so the test sees an empty list and
  // no thrown error.
  vi.spyOn(HttpProxy.instance, 'getProfile').mockRejectedValue(new Error('offline'));
  const { close } = renderPage(<DefaultSearchDelegate />, new UserModel());
  await submit('7');
  expect(rows()).toEqual([]);
  fireEvent.click(screen.getByRole('button', { name: 'clear' }));
  expect(query().value).toBe('');
  expect(close).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'clear' }));
  expect(close).toHaveBeenCalledTimes(1);
});
