/*
 * Checks the view state machine on its own: which state each setter leaves, when the error record
 * exists, and what reaches listeners, the console and the toast. Console errors are collected as
 * joined lines in `errors`, which is emptied before each test, so a test can look at exactly what
 * it caused to be printed. Toasts are read from the document and dismissed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../config/net/RequestError';
import { S } from '../generated/intl/S';
import { dismissToast } from '../widget/toast';
import { ErrorType, printErrorStack, ViewState, ViewStateModel } from './ViewStateModel';

class PlainModel extends ViewStateModel {}

let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The arguments of one call become one entry, so the length of `errors` is the number of console
  // calls.
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    errors.push(parts.map(String).join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // A toast left in the document would be found by the next test that reads the toast text.
  dismissToast();
});

describe('ViewStateModel', () => {
  it('starts idle with no error record', () => {
    const model = new PlainModel();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();
    expect([model.busy, model.empty, model.error]).toEqual([false, false, false]);
  });

  const cause = new Error('socket hang up');
  // Each row gives the failure, the kind expected and the text recorded. A request error is
  // replaced by its cause, and without one the text is 'null'. `Object.create(null)` has no
  // `toString`, so `String()` throws on it and the text comes from `Object.prototype.toString`
  // instead.
  it.each([
    [
      'a request error wrapping a cause',
      new RequestError('connect', 'no answer', { cause }),
      ErrorType.networkError,
      'Error: socket hang up',
    ],
    [
      'a request error without a cause',
      new RequestError('status', 'status 500', { status: 500 }),
      ErrorType.networkError,
      'null',
    ],
    ['any other error', new TypeError('bad "ID"'), ErrorType.defaultError, 'TypeError: bad "ID"'],
    ['a thrown text', 'boom', ErrorType.defaultError, 'boom'],
    ['an object that cannot print itself', Object.create(null), ErrorType.defaultError, '[object Object]'],
  ])('setError with %s', (_, failure, kind, text) => {
    const model = new PlainModel();
    const seen: Array<string | undefined> = [];
    // Reads the record during the notification, not afterwards, so a record set too late would
    // show as `undefined` here.
    model.subscribe(() => seen.push(model.viewStateError?.errorType));
    model.setError(failure, 'at somewhere');
    expect(model.viewState).toBe(ViewState.error);
    expect(model.error).toBe(true);
    expect(model.viewStateError).toMatchObject({ errorType: kind, message: text, errorMessage: text });
    // One notification, and the record is already there when it goes out.
    expect(seen).toEqual([kind]);
    // The console shows what was reported, never the request error around it.
    expect(errors.join('\n')).toContain(text);
    expect(errors.join('\n')).not.toContain('RequestError');
    expect(errors.join('\n')).toContain('at somewhere');
  });

  // The setters all go through the `viewState` setter, which clears the record. Setting
  // `ViewState.error` that way therefore gives an error state without a record; only `setError`
  // fills one in.
  it.each([
    ['setBusy', (m: ViewStateModel) => m.setBusy(), ViewState.busy],
    ['setIdle', (m: ViewStateModel) => m.setIdle(), ViewState.idle],
    ['setEmpty', (m: ViewStateModel) => m.setEmpty(), ViewState.empty],
    ['setUnAuthorized', (m: ViewStateModel) => m.setUnAuthorized(), ViewState.unAuthorized],
    [
      'the viewState setter',
      (m: ViewStateModel) => {
        m.viewState = ViewState.error;
      },
      ViewState.error,
    ],
  ])('%s after setError drops the error record', (_, change, state) => {
    const model = new PlainModel();
    model.setError(new Error('x'));
    change(model);
    expect(model.viewState).toBe(state);
    expect(model.viewStateError).toBeNull();
  });

  it('after dispose still takes state changes but notifies nobody', () => {
    const model = new PlainModel();
    const listener = vi.fn();
    model.subscribe(listener);
    model.dispose();
    // Disposal silences the listeners only, so a load that finishes after its screen is gone can
    // still set a state without throwing.
    expect(() => model.setIdle()).not.toThrow();
    model.setEmpty();
    expect(model.viewState).toBe(ViewState.empty);
    expect(listener).not.toHaveBeenCalled();
  });

  // `message` and `errorMessage` hold the same text, and the state and kind are printed with their
  // type name in front.
  it('has the text forms of its state and record', () => {
    const model = new PlainModel();
    model.setBusy();
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.busy, _viewStateError: null}');
    model.setError('boom');
    expect(String(model)).toBe(
      'BaseModel{_viewState: ViewState.error, _viewStateError: ViewStateError{errorType: ErrorType.defaultError, message: boom, errorMessage: boom}}',
    );
  });
});

describe('showErrorMessage', () => {
  // Gives `null` when no toast is in the document, which is also what the row without an error
  // record expects.
  const toastText = () => document.querySelector('[data-toast-layer] [role="status"]')?.textContent ?? null;

  // The cause's 'secret detail' is in the record but must not reach the toast: a network error
  // shows the catalogue text, any other failure its own message. The trailing space belongs to the
  // expected text.
  it.each([
    ['no error record', null, null],
    [
      'a network error',
      new RequestError('timeout', 't', { cause: new Error('secret detail') }),
      'Load Failed,Check network ',
    ],
    ['any other error', 'Could not read the room', 'Could not read the room'],
  ])('with %s', async (_, failure, shown) => {
    const model = new PlainModel();
    if (failure !== null) model.setError(failure);
    model.showErrorMessage();
    expect(toastText()).toBeNull(); // deferred until the current work is done
    // The toast was queued as a microtask before this `await`, so it has run by the time the test
    // goes on.
    await Promise.resolve();
    expect(toastText()).toBe(shown);
  });

  it('shows the network text in the current language', async () => {
    await S.load({ languageCode: 'zh' });
    try {
      const model = new PlainModel();
      model.setError(new RequestError('connect', 'c'));
      model.showErrorMessage();
      await Promise.resolve();
      expect(toastText()).toBe('网络连接异常,请检查网络或稍后重试');
    } finally {
      // The language is shared by the whole module, so it goes back to English even when an
      // expectation fails; the table above expects the English text.
      await S.load({ languageCode: 'en' });
    }
  });
});

describe('printErrorStack', () => {
  it('prints the error block, and the trace block only when a trace is given', () => {
    printErrorStack(new Error('bad'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(
      '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nError: bad\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
    );
    printErrorStack(new Error('bad'), 'at x');
    // The second call adds two entries, the error block at index 1 and the trace block at index 2,
    // which ends in a line of four spaces.
    expect(errors[2]).toContain(
      '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\nat x\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ',
    );
  });

  it('prints only name, message, code and status of an error', () => {
    // The extra fields imitate an HTTP client's failure. Only `code` and `status` may be printed;
    // `config`, with its header and URL, must stay out of the console.
    const failure = Object.assign(new Error('refused'), {
      code: 'ECONNREFUSED',
      status: 502,
      config: { headers: { 'Auth-Gid': 'g-secret' }, url: '/x?password=p' },
    });
    printErrorStack(failure);
    expect(errors[0]).toContain('Error: refused code=ECONNREFUSED status=502');
    expect(errors[0]).not.toMatch(/g-secret|password/);
  });
});
