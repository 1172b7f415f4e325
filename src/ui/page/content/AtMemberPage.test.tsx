/*
 * Checks when the member picker asks the server for members, and what it shows when there are none
 * or the load fails. Each test renders the page in a hand-made page context and spies on
 * `getGroupMembers`; the sign-in lives in a store shared by all tests here, so a test that removes
 * it has to put it back.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type CurrentPage, PageContext } from '../../../config/navigator/useNavigator';
import { Gmember } from '../../../config/net/bean/Gmember';
import { StorageManager } from '../../../config/StorageManager';
import { HttpProxy } from '../../../service/HttpProxy';
import { AtMemberPage } from './AtMemberPage';

beforeAll(async () => {
  await StorageManager.init();
  await StorageManager.localStorage!.setItem('_keyUser', { ID: '100001' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const member = (account: string, name: string, alias?: string) =>
  Object.assign(new Gmember(), { account, name, alias });

function open(roomId: string | undefined, close = vi.fn()) {
  for (const level of ['info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const page: CurrentPage = { id: 1, name: '/memberList', isCurrent: true, close };
  render(
    <PageContext.Provider value={page}>
      <AtMemberPage roomId={roomId} />
    </PageContext.Provider>,
  );
  return close;
}

describe('the member picker', () => {
  it('shows the empty view for no members, and asks nothing for a malformed room id or when signed out', async () => {
    const asked = vi.spyOn(HttpProxy.instance, 'getGroupMembers').mockResolvedValue([]);
    open('42');
    // Awaited because the empty view follows the server's answer; the cases below ask nothing, so
    // there it must be present right after the render.
    expect(await screen.findByText('Nothing Found')).toBeTruthy();
    cleanup();
    // Forgets the first call but keeps the empty answer, so the checks below count only what the
    // later renders ask.
    asked.mockClear();
    open('4;2');
    expect(screen.getByText('Nothing Found')).toBeTruthy();
    expect(asked).not.toHaveBeenCalled();
    cleanup();
    // Signed out, nobody is asked either.
    await StorageManager.localStorage!.deleteItem('_keyUser');
    open('42');
    expect(screen.getByText('Nothing Found')).toBeTruthy();
    expect(asked).not.toHaveBeenCalled();
    await StorageManager.localStorage!.setItem('_keyUser', { ID: '100001' });
  });

  it('a failed first load offers a retry that loads again', async () => {
    // The first call fails and every later one answers with one member, so two calls in total are
    // the first load and the retry.
    const asked = vi
      .spyOn(HttpProxy.instance, 'getGroupMembers')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue([member('100001', 'Alice')]);
    open('42');
    fireEvent.click(await screen.findByRole('button', { name: /retry/i }));
    // The rows themselves are drawn by the virtual list, seen in the browser test.
    await waitFor(() => expect(document.querySelector('[data-testid="refresh-scroll"]')).not.toBeNull());
    expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
