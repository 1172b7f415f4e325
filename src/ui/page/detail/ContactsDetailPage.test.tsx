/*
 * Renders the page for person 7 while 100001 is signed in, with the service calls replaced by
 * spies. Most of the tests start from `open`, whose two arguments decide the outcome: the profile
 * gives the person's name, and the contacts tell whether they are a friend and under which alias.
 * The tests then tap through the page and read the service spies, the navigator's calls, the
 * toasts and the document.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PageRoute } from '../../../config/navigator/NavigatorHandle';
import { Contact } from '../../../config/net/bean/Contact';
import { Event } from '../../../config/net/bean/Event';
import { Result } from '../../../config/net/bean/Result';
import { StorageManager } from '../../../config/StorageManager';
import { S } from '../../../generated/intl/S';
import { HttpProxy } from '../../../service/HttpProxy';
import { renderPage } from '../../../test/pageHarness';
import { AgoraEngine } from '../../../tool/agora/AgoraEngine';
import { UserModel } from '../../../view_model/UserModel';
import * as toast from '../../../widget/toast';
import { ContactsDetailPage } from './ContactsDetailPage';

const OWN = '100001';

beforeAll(async () => {
  await StorageManager.init();
});
beforeEach(async () => {
  // The page reads both records: the user's ID for loading the contacts, the profile for the
  // sender of rooms, calls and friend requests.
  await StorageManager.localStorage?.setItem('_keyUser', { ID: OWN });
  await StorageManager.localStorage?.setItem('_keyProfile', { AccountID: OWN, FirstName: 'Alice' });
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // A sheet or dialog left in the body would be found by the next test's queries.
  for (const el of document.body.querySelectorAll('.rounded-sheet, .modal-dialog'))
    el.parentElement?.remove();
});

/**
 * The contact's name, such as n7, differs from both the alias and the profile's first name, so a
 * header that showed it would fail the test.
 */
function contact(id: string, alias = ''): Contact {
  return Object.assign(new Contact(), { id, name: `n${id}`, alias });
}

/** The page for person 7 with this profile answer and this first page of contacts. */
async function open(profile: Record<string, string> | null, contacts: Contact[]) {
  // The `&&` passes a null profile through as the answer for an unknown person, instead of
  // building an event from nothing.
  vi.spyOn(HttpProxy.instance, 'getProfile').mockResolvedValue(profile && new Event().fromJson(profile));
  vi.spyOn(HttpProxy.instance, 'getContacts').mockResolvedValue(contacts);
  const opened = renderPage(<ContactsDetailPage userId="7" />, new UserModel());
  await act(async () => {});
  return opened;
}

/**
 * The id is the same for a confirmed and a refused room, so a test can tell whether the page goes
 * by the flag or by the id.
 */
const room = (success: boolean) => Object.assign(new Result(), { id: '1000017', success });
const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('the header and the controls', () => {
  // The first row's profile carries account 70 while the route says 7, which lets the id check
  // below tell the two apart. The stranger's row has a contact 8 with an alias, which must not be
  // lent to person 7.
  test.each<[string, Record<string, string> | null, Contact[], string, string]>([
    [
      'a friend with an alias',
      { AccountID: '70', FirstName: 'Bob' },
      [contact('7', 'Bobby')],
      'Bobby',
      S.current.chat,
    ],
    ['a friend without alias', { AccountID: '7', FirstName: 'Bob' }, [contact('7')], 'Bob', S.current.chat],
    ['a stranger', { AccountID: '7', FirstName: 'Bob' }, [contact('8', 'Other')], 'Bob', 'Add Friend'],
    ['nobody by that id', null, [], '7', 'Add Friend'],
  ])('%s', async (_, profile, contacts, name, action) => {
    await open(profile, contacts);
    expect(text('.contact-name')).toBe(name);
    // The id line is the route's id, never the profile's.
    expect(text('.contact-id')).toBe('ID: 7');
    expect(text('.contact-actions')).toContain(action);
  });

  test('a profile that fails shows the retry, which asks for the profile again only', async () => {
    // Set up by hand because `open` would stub a profile that loads.
    const profile = vi.spyOn(HttpProxy.instance, 'getProfile').mockRejectedValue(new Error('offline'));
    const contacts = vi.spyOn(HttpProxy.instance, 'getContacts').mockResolvedValue([]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPage(<ContactsDetailPage userId="7" />, new UserModel());
    await act(async () => {});
    profile.mockResolvedValue(new Event().fromJson({ AccountID: '7', FirstName: 'Bob' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(text('.contact-name')).toBe('Bob');
    // The profile is asked for twice, at the start and by the retry, and the contacts once.
    expect([profile.mock.calls.length, contacts.mock.calls.length]).toEqual([2, 1]);
  });
});

test('Send Message opens the room named by the first name, not the alias; a refused room opens nothing', async () => {
  const create = vi.spyOn(HttpProxy.instance, 'createChatRoom').mockResolvedValue(room(false));
  const { navigator } = await open({ AccountID: '7', FirstName: 'Bob Li' }, [contact('7', 'Bobby')]);
  fireEvent.click(screen.getByText(S.current.chat));
  await act(async () => {});
  expect(navigator.push).not.toHaveBeenCalled();
  // The same page gets a confirmed room on the second tap, so the earlier refusal must not have
  // blocked the button.
  create.mockResolvedValue(room(true));
  fireEvent.click(screen.getByText(S.current.chat));
  await act(async () => {});
  expect(create).toHaveBeenCalledWith(OWN, '7');
  // The space in "Bob Li" travels as %20, and the alias Bobby appears nowhere in the address.
  expect(navigator.push).toHaveBeenCalledWith('/chatRoomDetail?roomId=1000017&roomName=Bob%20Li&mateID=7');
  // This row has no tap handler, so the push count stays at one.
  fireEvent.click(screen.getByText('Edit Contacts'));
  expect(navigator.push).toHaveBeenCalledTimes(1);
});

describe('the call sheet', () => {
  test.each<[string, string | null, unknown]>([
    ['a tap outside places no call', null, null],
    ['Audio Call', 'Audio Call', true],
    ['Video Call', 'Video Call', false],
  ])('%s', async (_, row, audioOnly) => {
    vi.spyOn(HttpProxy.instance, 'createChatRoom').mockResolvedValue(room(false));
    const { navigator } = await open({ AccountID: '7', FirstName: 'Bob' }, [contact('7', 'Bobby')]);
    fireEvent.click(screen.getByText(S.current.call));
    if (row === null) fireEvent.click(document.querySelector('.rounded-sheet-barrier')!);
    else fireEvent.click(screen.getByRole('button', { name: row }));
    await act(async () => {});
    // Keeps the first argument of every `pushRoute` call, the route object.
    const pushed = vi.mocked(navigator.pushRoute).mock.calls.map(([route]) => route as PageRoute);
    if (audioOnly === null) {
      expect(pushed).toEqual([]);
      return;
    }
    expect(pushed.map((r) => [r.name, r.transition])).toEqual([['CallRoom', 'fullscreenDialog']]);
    // Building the route by hand gives the page element, whose props can be read without mounting
    // the call page.
    const page = pushed[0].build();
    if (!isValidElement(page)) throw new Error('no page');
    // The call goes on the room's id even when the room was not confirmed, under the person's own name.
    expect((page as ReactElement).props).toEqual({
      channelName: '1000017',
      audioOnly,
      localUserId: OWN,
      remoteUserName: 'Bob',
      remoteUserID: '7',
      isIncoming: false,
      fromMiniWindow: false,
    });
    // Only a video call hands both people to the engine before the page opens.
    expect(AgoraEngine.instance.users.map((u) => u.uid)).toEqual(audioOnly ? [] : [OWN, '7']);
    // The engine is one shared instance, so people left in it by a video call would still be there
    // for later tests.
    await AgoraEngine.instance.distory();
  });
});

describe('Add Friend', () => {
  // The answers are functions so that the failing row rejects when the page calls it, not while
  // the table is being built.
  test.each<[string, () => Promise<boolean>, string | null]>([
    ['sent: the dialog closes with the sent text', async () => true, '发送成功，等待对方同意.'],
    ['refused: the dialog closes with "failed."', async () => false, 'failed.'],
    [
      'no answer: the dialog stays, nothing is said',
      async () => {
        throw new Error('offline');
      },
      null,
    ],
  ])('%s', async (_, answer, said) => {
    const shown = vi.spyOn(toast, 'showToast');
    const add = vi.spyOn(HttpProxy.instance, 'addContact').mockImplementation(answer);
    await open({ AccountID: '7', FirstName: 'Bob' }, []);
    fireEvent.click(screen.getByText('Add Friend'));
    expect(text('.modal-dialog')).toContain('Would you like to send friend request?');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(async () => {});
    expect(add).toHaveBeenCalledWith(OWN, '7', 'Alice请求添加好友.');
    // Comparing the whole call list also catches a second toast, and an empty list means that
    // nothing was said.
    expect(shown.mock.calls).toEqual(said === null ? [] : [[said, { position: 'bottom' }]]);
    expect(document.querySelector('.modal-dialog') !== null).toBe(said === null);
    // The page keeps offering the request until it is opened again.
    expect(text('.contact-actions')).toBe('Add Friend');
  });
});
