/*
 * Checks that five different answers to the message request end in the same place: an error view
 * whose retry button sends the request again. Each case replaces getMessage on the shared
 * HttpProxy, opens the page for message 9 of room 5, and counts the requests. A profile has to be
 * in storage first, because the page draws no body for a signed-out user.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Message } from '../../../config/net/bean/Message';
import { StorageManager } from '../../../config/StorageManager';
import { HttpProxy } from '../../../service/HttpProxy';
import { renderPage } from '../../../test/pageHarness';
import { UserModel } from '../../../view_model/UserModel';
import { ChatHistoryPage } from './ChatHistoryPage';

beforeAll(async () => {
  await StorageManager.init();
  await StorageManager.localStorage!.setItem('_keyProfile', { AccountID: '100001', FirstName: 'Alice' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const withBody = (text: string | undefined) =>
  Object.assign(new Message(), { id: '9', group: '5', message: text });

function open() {
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  renderPage(<ChatHistoryPage userId="100001" roomId="5" messageId="9" />, new UserModel());
}

describe('the chat history of a message that holds no bundle', () => {
  test.each<[string, () => Promise<Message | null>]>([
    ['a failed load', () => Promise.reject(new Error('down'))],
    ['no such message', () => Promise.resolve(null)],
    ['a body of one message', () => Promise.resolve(withBody('{"description":"hi"}'))],
    ['a body that is no JSON', () => Promise.resolve(withBody('[not json'))],
    ['no body at all', () => Promise.resolve(withBody(undefined))],
  ])('%s shows the error view, whose retry loads again', async (_name, answer) => {
    // The replacement must be in place before open(), as the page starts loading when it mounts.
    const asked = vi.spyOn(HttpProxy.instance, 'getMessage').mockImplementation(answer);
    open();
    fireEvent.click(await screen.findByRole('button', { name: /retry/i }));
    // One request comes from opening the page and one from the retry, which makes two.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(2));
    expect(asked).toHaveBeenCalledWith('5', '9');
  });
});
