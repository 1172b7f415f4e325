/*
 * Renders one feed entry with its HTTP calls spied on, and checks what it shows and what its menu
 * does. Each test starts with the profile request unanswered; a test that needs the poster's name
 * answers it through `profile`. The delete tests follow the whole path from the menu through the
 * request to the toast and the list's callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Event } from '../../config/net/bean/Event';
import { Message } from '../../config/net/bean/Message';
import { HttpProxy } from '../../service/HttpProxy';
import { BoardItemWidget } from './BoardItemWidget';

/**
 * The sender `9` differs from the account `1` used throughout, so the entry is somebody else's.
 * `ctime` is in seconds; the widget multiplies it by 1000 before formatting.
 */
function favourite(body: string | undefined): Message {
  return Object.assign(new Message(), {
    id: '81',
    from: '9',
    bot: '500',
    ctime: 1_700_000_000,
    message: body,
  });
}

const toastText = () => document.querySelector('[data-toast-layer] [role="status"]')?.textContent;

let profile: (value: Event | null) => void;
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(HttpProxy.instance, 'getProfile').mockReturnValue(
    new Promise((resolve) => {
      // A promise runs its executor at once, so `profile` is already set when the test body
      // begins.
      profile = resolve;
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a feed entry', () => {
  test("the name line waits for the poster's profile and never shows the body's name", async () => {
    const { container } = render(
      <BoardItemWidget message={favourite('{"description":"hello","name":"Body name"}')} accountId="1" />,
    );
    const name = container.querySelector('.board-item-name');
    expect(name?.textContent).toBe('');
    expect(HttpProxy.instance.getProfile).toHaveBeenCalledWith('9');
    // The async `act` lets the resolved promise reach the component before the name is read.
    await act(async () => profile(Object.assign(new Event(), { FirstName: 'Nina' })));
    expect(name?.textContent).toBe('Nina');
    expect(container.textContent).not.toContain('Body name');
  });

  // The menu button does not depend on the body, so an entry whose body cannot be shown can still
  // be deleted.
  test.each([
    ['a forwarded bundle', '[{"description":"a"}]'],
    ['no JSON', '{'],
    ['no body', undefined],
  ])('%s shows the header only', (_name, body) => {
    const { container } = render(<BoardItemWidget message={favourite(body)} accountId="1" />);
    expect(container.querySelector('.board-item-more')).not.toBeNull();
    expect(container.querySelector('.plain-shape')).toBeNull();
  });

  // An answer of false counts as a failure just as a thrown error would: the toast says so and the
  // list keeps the entry.
  test.each([
    [true, 'successful.', 1],
    [false, 'failed.', 0],
  ])('Delete answered %s says %s and tells the list %i times', async (answer, text, calls) => {
    const deleteBotMessage = vi.spyOn(HttpProxy.instance, 'deleteBotMessage').mockResolvedValue(answer);
    const deleteItem = vi.fn();
    render(
      <BoardItemWidget message={favourite('{"description":"x"}')} accountId="1" deleteItem={deleteItem} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    // Awaiting here lets the delete finish and its key `500/81` leave the shared `deleting` set.
    // Both rows use the same ids, so a leftover key would make the second one return without a
    // request.
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' })));
    // The order is account, bot, message id; all three are strings, so the compiler would not
    // notice a swap.
    expect(deleteBotMessage).toHaveBeenCalledWith('1', '500', '81');
    expect(deleteItem).toHaveBeenCalledTimes(calls);
    expect(toastText()).toBe(text);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('Edit closes the menu and asks nothing', () => {
    const deleteBotMessage = vi.spyOn(HttpProxy.instance, 'deleteBotMessage');
    render(<BoardItemWidget message={favourite('{"description":"x"}')} accountId="1" />);
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(deleteBotMessage).not.toHaveBeenCalled();
  });
});
