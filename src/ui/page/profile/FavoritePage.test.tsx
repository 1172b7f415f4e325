/*
 * These tests draw the favourites page against a stored profile and a mocked message service. The
 * set-up stores an account id and a favourites bot id, without which the page would draw no list.
 * One test checks that the refresh event asks for the first page again, the other that an empty
 * answer still gives a list.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Message } from '../../../config/net/bean/Message';
import { StorageManager } from '../../../config/StorageManager';
import { eventBus, RefreshTimeLine } from '../../../provider/eventBus';
import { HttpProxy } from '../../../service/HttpProxy';
import { renderPage } from '../../../test/pageHarness';
import { UserModel } from '../../../view_model/UserModel';
import { FavoritePage } from './FavoritePage';

/**
 * The message field is itself JSON text inside the record, so the body is stringified before
 * Message.fromJson receives it.
 */
const body = (text: string) => JSON.stringify({ title: '', description: text, subtype: 0, account_id: 7 });
const message = (id: string, text: string) =>
  Message.fromJson({ id, from: '7', bot: '100000', type: 0, message: body(text) });

beforeAll(async () => {
  await StorageManager.init();
  const store = StorageManager.localStorage!;
  await store.setItem('_keyProfile', { AccountID: '7', FirstName: 'Fay' });
  // The spread keeps the other stored settings and replaces the bot id alone.
  await store.setItem('appconfig', { ...(store.getItem('appconfig') as object), favBotId: '100000' });
});
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(HttpProxy.instance, 'getProfile').mockResolvedValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets promises that are already resolved, and the state updates they cause,
 * run before the next assertion.
 */
const settle = () => act(async () => {});

describe('the favourites page', () => {
  test('a RefreshTimeLine event while it is open reloads the first page', async () => {
    // The two answers are used up in order: the first by opening the page, the second by the
    // reload.
    const list = vi
      .spyOn(HttpProxy.instance, 'getBotMessageList')
      .mockResolvedValueOnce([message('2', 'old one')])
      .mockResolvedValueOnce([message('3', 'saved elsewhere'), message('2', 'old one')]);
    renderPage(<FavoritePage />, new UserModel());
    await settle();
    expect(list).toHaveBeenCalledWith('7', '100000', 0, null, null);
    // The event sets a flag, an effect then starts the refresh, and its answer arrives after that,
    // hence two rounds of settling.
    eventBus.fire(new RefreshTimeLine());
    await settle();
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(list).toHaveBeenLastCalledWith('7', '100000', 0, null, null);
  });

  test('with no favourites it shows an empty list, not the error placeholder', async () => {
    vi.spyOn(HttpProxy.instance, 'getBotMessageList').mockResolvedValue([]);
    const { view } = renderPage(<FavoritePage />, new UserModel());
    await settle();
    expect(view.container.querySelector('[data-testid="refresh-scroll"]')).not.toBeNull();
    expect(screen.queryByText('Nothing Found')).toBeNull();
    expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
  });
});
