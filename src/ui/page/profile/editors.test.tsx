/*
 * Drives the four profile editors the way a user would, by typing, tapping and pressing done, and
 * checks what is sent, which toasts appear and how the page closes. The service's two update
 * methods are replaced by stubs that answer true unless a test says otherwise, and toasts are
 * collected as texts. The close function handed back by renderPage tells the outcomes apart:
 * called without an argument for nothing changed, with true for saved, and not at all when the
 * page stays.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { RequestError } from '../../../config/net/RequestError';
import { StorageManager } from '../../../config/StorageManager';
import { HttpProxy } from '../../../service/HttpProxy';
import { renderPage } from '../../../test/pageHarness';
import { UserModel } from '../../../view_model/UserModel';
import * as toast from '../../../widget/toast';
import { ChangePasswordPage, passwordProblem } from './ChangePasswordPage';
import { ExtraUpdatePage } from './ExtraUpdatePage';
import { NameUpdatePage } from './NameUpdatePage';
import { SexUpdatePage } from './SexUpdatePage';

let update: MockInstance<HttpProxy['updateProfile']>;
let update2: MockInstance<HttpProxy['updateProfile2']>;
let toasts: string[];

// Awaited once, before any page is rendered or any UserModel is built.
beforeAll(async () => {
  await StorageManager.init();
});
beforeEach(() => {
  toasts = [];
  // Collects the texts in order, so a test can check that nothing further was said as well as what
  // was said.
  vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // Saving succeeds by default; a test that needs another answer overrides this stub for itself.
  update = vi.spyOn(HttpProxy.instance, 'updateProfile').mockResolvedValue(true);
  update2 = vi.spyOn(HttpProxy.instance, 'updateProfile2').mockResolvedValue(true);
});
// The pages are unmounted while the stubs still stand, and only then do the real methods come
// back. The stubs are therefore laid anew before each test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets pending promises and the state updates that follow them finish before
 * anything is checked.
 */
const settle = () => act(async () => {});
/**
 * Saving is asynchronous, so the press is followed by settling; without it the checks would run
 * before the answer is handled.
 */
const done = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'done' }));
  await settle();
};
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('the name editor', () => {
  // The steps share one rendered page, because the close function here is a mock and leaves the
  // editor in place.
  test('does nothing when emptied, closes without a request when unchanged, else sends the name as typed', async () => {
    const { close } = renderPage(<NameUpdatePage name="Ann" />, new UserModel());
    type('Name', '');
    await done();
    expect(close).not.toHaveBeenCalled();
    type('Name', 'Ann');
    await done();
    // No argument means closed without a change, unlike the true expected after the save below.
    expect(close).toHaveBeenCalledWith();
    expect(update).not.toHaveBeenCalled();

    type('Name', ' Ann & Co ');
    await done();
    // The blanks at both ends and the "&" must arrive untouched, so the editor may neither trim
    // nor escape the name.
    expect(update).toHaveBeenCalledWith({ firstname: ' Ann & Co ' });
    expect(toasts).toEqual(['successful.']);
    expect(close).toHaveBeenLastCalledWith(true);
  });

  test.each([
    ['another accepted status', () => Promise.resolve(false), ['failed.']],
    ['a refusal', () => Promise.reject(new RequestError('status', 'no', { status: 403 })), ['failed.']],
    ['a lost request', () => Promise.reject(new RequestError('connect', 'no')), []],
  ])('%s keeps the page open', async (_what, answer, said) => {
    // Replaces the default answer of true. A false answer and a refused status each say "failed.",
    // while a lost connection adds no toast from the page itself.
    update.mockImplementation(answer);
    const { close } = renderPage(<NameUpdatePage name="Ann" />, new UserModel());
    type('Name', 'Bea');
    await done();
    expect(toasts).toEqual(said);
    expect(close).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Bea');
  });
});

describe('the sex editor', () => {
  // Each row gives the opening value, the rows tapped in turn and the value sent. With "1",
  // tapping Male and then Female sends "0", as the last tap counts.
  test.each([
    ['2', [], '2'],
    ['', [], ''],
    ['0', ['Male'], '1'],
    ['1', ['Male', 'Female'], '0'],
  ])('opened with "%s" and tapping %j sends "%s"', async (given, taps, sent) => {
    renderPage(<SexUpdatePage sex={given} />, new UserModel());
    for (const tap of taps) fireEvent.click(screen.getByRole('button', { name: tap }));
    await done();
    expect(update).toHaveBeenCalledWith({ sex: sent });
  });

  test('marks the female row for anything but "1"', () => {
    renderPage(<SexUpdatePage sex="2" />, new UserModel());
    // The check mark is the svg looked for, so its presence in a row shows which one is marked.
    expect(screen.getByRole('button', { name: 'Female' }).querySelector('svg')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Male' }).querySelector('svg')).toBeNull();
  });
});

describe('the description editor', () => {
  test('closes unchanged without a request; an emptied description is sent empty with the profile id', async () => {
    const { close } = renderPage(<ExtraUpdatePage id="100001" extra="hi" />, new UserModel());
    await done();
    expect(close).toHaveBeenCalledWith();
    expect(update2).not.toHaveBeenCalled();
    type('Description', '');
    await done();
    // An empty text differs from the opening "hi" and so counts as a change, unlike an emptied
    // name, which is not sent.
    expect(update2).toHaveBeenCalledWith({ description: '', id: '100001' });
  });
});

describe('the password page', () => {
  // An empty field is reported before a mismatch: "abc" with an empty confirmation gets the first
  // message, though the two differ as well. Null means there is no problem.
  test.each([
    ['', '', '输入密码不能为空'],
    ['abc', '', '输入密码不能为空'],
    ['', 'abc', '输入密码不能为空'],
    ['abcd', 'abce', '两次输入密码不一致'],
    ['abc', 'abc', null],
  ])('new %j and confirmation %j: %s', (password, confirmation, problem) => {
    expect(passwordProblem(password, confirmation)).toBe(problem);
  });

  test('sends the old password and the confirmation as typed; a refusal keeps the page silently', async () => {
    const { close } = renderPage(<ChangePasswordPage />, new UserModel());
    await done();
    expect(toasts).toEqual(['输入密码不能为空']);
    type('请输入新密码', ' new ');
    type('确认密码', ' new ');
    // Refuses only the next call; the second press of done falls back to the default answer of
    // true and closes the page.
    update.mockRejectedValueOnce(new RequestError('status', 'no', { status: 403 }));
    await done();
    expect(update).toHaveBeenLastCalledWith({ oldpassword: '', password: ' new ' });
    expect(close).not.toHaveBeenCalled();
    // Still the one toast from the first, empty attempt, which shows that the refusal added none.
    expect(toasts).toEqual(['输入密码不能为空']);

    type('请输入旧密码', 'old');
    await done();
    expect(update).toHaveBeenLastCalledWith({ oldpassword: 'old', password: ' new ' });
    expect(close).toHaveBeenCalledWith(true);
    for (const field of document.querySelectorAll('input')) expect(field.type).toBe('password');
  });
});
