/*
 * Exercises a chat row through the rendered page: sender names, selection, menus, the pages it
 * opens and when it asks the room to reload. Tests build a message with defaults, render it for
 * account "1" and read the result from the DOM, the callback spies or a recording navigator.
 * Storage and routes are set up once for the whole run, and some state, such as ticked rows,
 * outlives a single row, which several tests rely on. Timed behaviour runs on fake timers that are
 * put back in a finally block, so a failed check does not leave them on for later tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { App } from '../../app';
import { NavigatorKey } from '../../config/NavigatorKey';
import { AppRouter } from '../../config/navigator/AppRouter';
import type { NavigatorHandle, PageRoute } from '../../config/navigator/NavigatorHandle';
import { Message } from '../../config/net/bean/Message';
import { StorageManager } from '../../config/StorageManager';
import { Routes } from '../../routes/Routes';
import { rememberRoomMembers } from '../../service/proxy/rooms';
import { MessageItemWidget, type MessageItemWidgetProps } from './MessageItemWidget';
import { LONG_PRESS_MS } from './useLongPress';
import { SETTLE_MS } from './useSettled';

/** A navigator that records what was opened and lets the test close the top page. */
function recordingNavigator() {
  const opened: string[] = [];
  // Works as a stack with one resolver per opened page; popping it closes the page opened last.
  const closers: Array<(value: unknown) => void> = [];
  const handle: NavigatorHandle = {
    push: () => Promise.resolve(null),
    pushRoute: <T,>(route: PageRoute) => {
      opened.push(route.name);
      // The promise stays pending until closeTop resolves it, so a test can tell what happens on
      // opening from what happens on closing.
      return new Promise<T | null>((resolve) => closers.push(resolve as (value: unknown) => void));
    },
    pop: () => false,
    popUntil: () => {},
    canPop: () => false,
    routes: () => [],
    setPopGuard: () => {},
  };
  const closeTop = async () => {
    // The async act also lets the row's follow-up to the closed page run before the test goes on.
    await act(async () => closers.pop()?.(null));
  };
  return { handle, opened, closeTop };
}

function message(fields: Partial<Message>, body?: Record<string, unknown> | string): Message {
  const m = new Message();
  // Later sources win, so fields replace the defaults: message 70 in room 5 from account 9, which
  // is not the reader.
  Object.assign(m, { type: 0, id: '70', group: '5', from: '9', ctime: 1_700_000_000 }, fields);
  // A string body is stored untouched, which allows bundles and broken JSON; an object is
  // serialised first.
  if (body !== undefined) m.message = typeof body === 'string' ? body : JSON.stringify(body);
  return m;
}

function show(m: Message, props: Partial<MessageItemWidgetProps> = {}) {
  const refreshCallback = vi.fn();
  const selectCallback = vi.fn();
  // Props given by a test come last and replace the spies. A test that passes its own
  // selectCallback must check that one, as the returned spy is then not connected.
  const all: MessageItemWidgetProps = {
    message: m,
    ownAccountId: '1',
    showTime: false,
    isSelectMode: false,
    refreshCallback,
    selectCallback,
    ...props,
  };
  const view = render(<MessageItemWidget {...all} />);
  return {
    ...view,
    refreshCallback,
    selectCallback,
    // Each call starts again from the first props; changes from an earlier rerender are not
    // carried along.
    rerender: (p: Partial<MessageItemWidgetProps>) => view.rerender(<MessageItemWidget {...all} {...p} />),
  };
}

let nav: ReturnType<typeof recordingNavigator>;

beforeAll(async () => {
  // The store has to exist before the sender test fetches it, or that test throws.
  await StorageManager.init();
  const router = new AppRouter();
  Routes.configureRoutes(router);
  App.router = router;
});

afterEach(() => {
  cleanup();
});

function useNav() {
  // A new recorder per call keeps pages opened by an earlier test out of this one's list.
  nav = recordingNavigator();
  NavigatorKey.navKey.current = nav.handle;
}

describe('sender line', () => {
  test('own messages have none; others show the cached name, a contact alias first, or "nuknow"', async () => {
    const store = StorageManager.localStorage;
    if (!store) throw new Error('no store');
    // Account 9 has a name and an alias here and another alias among the contacts, so the expected
    // "My alias" proves that the contact entry outranks both. Account 8 is known only as a member,
    // and account 4 is in neither list.
    rememberRoomMembers('5', [
      { account: '9', name: 'Nine', alias: 'Member alias' },
      { account: '8', name: 'Eight' },
    ]);
    // The key ends in the signed-in account's id, matching ownAccountId "1".
    await store.setItem('contacts_1', [{ id: '9', name: 'Nine', alias: 'My alias' }]);

    const cases: Array<[string, string | null]> = [
      ['1', null],
      ['9', 'My alias'],
      ['8', 'Eight'],
      ['4', 'nuknow'],
    ];
    for (const [from, name] of cases) {
      const { container, unmount } = show(message({ from }, { description: 'hi' }));
      expect(container.querySelector('.message-sender')?.textContent ?? null).toBe(name);
      unmount();
    }
  });
});

describe('bubble controls', () => {
  test('the comment button is hidden only for a count of 0', () => {
    // An unknown count is not the same as 0: undefined still shows the button.
    const counts: Array<[number | undefined, boolean]> = [
      [0, false],
      [undefined, true],
      [3, true],
    ];
    for (const [comments, shown] of counts) {
      const { container, unmount } = show(message({ comments }, { description: 'hi' }));
      expect(container.querySelector('.message-comments') !== null).toBe(shown);
      unmount();
    }
  });

  test('ticking and unticking report 1 then -1; leaving selection mode clears the box', () => {
    const { selectCallback, rerender } = show(message({}, { description: 'hi' }), { isSelectMode: true });
    // Looks the box up on each use, because leaving selection mode takes the old element off the
    // page.
    const box = () => screen.getByRole('checkbox') as HTMLInputElement;
    fireEvent.click(box());
    expect(box().checked).toBe(true);
    fireEvent.click(box());
    expect(selectCallback.mock.calls).toEqual([
      [1, '70'],
      [-1, '70'],
    ]);
    // This third click ticks the box again, so the cleared state below comes from leaving the mode
    // and not from the earlier untick.
    fireEvent.click(box());
    rerender({ isSelectMode: false });
    rerender({ isSelectMode: true });
    expect(box().checked).toBe(false);
  });

  test('a ticked row scrolled out of the list and back is still ticked, until the room leaves selection mode', () => {
    const m = message({}, { description: 'hi' });
    const first = show(m, { isSelectMode: true });
    fireEvent.click(screen.getByRole('checkbox'));
    first.unmount();
    const again = show(m, { isSelectMode: true });
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    again.unmount();
    // Another message, 71, drawn outside selection mode is enough to clear the tick on 70, so
    // ticks belong to the room's selection and not to the row that shows them.
    show(message({ id: '71' }, { description: 'other' }), { isSelectMode: false }).unmount();
    show(m, { isSelectMode: true });
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
  });

  test('a forwarded bundle has no selection box and opens the chat history', () => {
    useNav();
    // The JSON array is what makes this a bundle; the box is missing although selection mode is
    // on.
    const { container } = show(message({}, '[{"description":"first"}]'), { isSelectMode: true });
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(container.querySelector('.message-content') as Element);
    expect(nav.opened).toEqual(['/chatHistory?userId=1&messageId=70&roomId=5']);
  });

  test('the room reloads after the own page and message detail close, not after a contact page', async () => {
    useNav();
    const own = show(message({ from: '1' }, { description: 'hi' }));
    fireEvent.click(screen.getByLabelText('avatar'));
    await nav.closeTop();
    fireEvent.click(screen.getByLabelText('comments'));
    await nav.closeTop();
    // One reload for each of the two closed pages: the own profile and the message detail.
    expect(own.refreshCallback).toHaveBeenCalledTimes(2);
    own.unmount();

    const other = show(message({ from: '9' }, { description: 'hi' }));
    fireEvent.click(screen.getByLabelText('avatar'));
    await nav.closeTop();
    // The contact page was opened and closed just the same, so the missing call is down to the
    // kind of page.
    expect(other.refreshCallback).not.toHaveBeenCalled();
    expect(nav.opened).toEqual([
      '/userProfile?userId=1',
      '/messageDetail?userId=1&messageId=70&roomId=5',
      '/contactsDetail?userId=9',
    ]);
  });

  test('system lines have no avatar or box and a body that is no JSON leaves an empty box', () => {
    const line = show(message({ type: 113 }, '71'), { isSelectMode: true });
    expect(line.container.querySelector('.message-avatar, input')).toBeNull();
    line.unmount();
    const broken = show(message({}, 'not json'));
    // The shape is still "mixed", but without a parsed item none of its rows appear.
    expect(broken.container.querySelector('[data-shape="mixed"] .mixed-column')?.childElementCount).toBe(0);
  });
});

describe('avatar', () => {
  test('is set up once the row has stayed a moment; a row swept past never draws one', () => {
    vi.useFakeTimers();
    // An avatar set up starts loading its picture (the face is drawn only if that fails).
    const draw = vi.fn();
    // Kept aside because the stub extends it: images go on working as before and are merely
    // counted.
    const Loading = globalThis.Image;
    vi.stubGlobal(
      'Image',
      class extends Loading {
        constructor() {
          super();
          draw();
        }
      },
    );
    try {
      const swept = show(message({}, { description: 'hi' }));
      // Stops one millisecond short of the limit, the latest moment at which a row may leave
      // without an avatar.
      act(() => vi.advanceTimersByTime(SETTLE_MS - 1));
      swept.unmount();
      // Runs past the limit after unmounting, so a timer left behind by the row would show up as a
      // draw.
      act(() => vi.advanceTimersByTime(SETTLE_MS));
      expect(draw).not.toHaveBeenCalled();

      const stopped = show(message({}, { description: 'hi' }));
      const box = stopped.container.querySelector('.message-avatar');
      // The avatar's box is already in place before the picture, and only its content waits.
      expect(box?.querySelector('[data-banner-image]')).toBeNull();
      act(() => vi.advanceTimersByTime(SETTLE_MS));
      expect(box?.querySelector('[data-banner-image]')).not.toBeNull();
      // The single draw belongs to the row that stayed; the swept one added none.
      expect(draw).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe('link card', () => {
  test('opens http and https addresses outside the app without an opener, nothing else', () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    for (const link of ['https://example.com/p', 'javascript:alert(1)', 'file:///etc/passwd']) {
      const { container, unmount } = show(message({}, { link_url: link, title: 'T' }));
      fireEvent.click(container.querySelector('.link-card') as Element);
      unmount();
    }
    // Three cards were tapped and one call is expected, so the two other schemes never reached
    // window.open.
    expect(opened.mock.calls).toEqual([['https://example.com/p', '_blank', 'noopener,noreferrer']]);
  });
});

describe('long press', () => {
  const hold = (container: HTMLElement) => {
    const content = container.querySelector('.message-content') as Element;
    fireEvent.pointerDown(content, { button: 0, clientX: 40, clientY: 200 });
    // Works only under fake timers, which each caller must switch on before holding.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(content);
  };
  const menu = () => document.querySelector('[role="menu"]');

  test('a held press opens the menu; a dismissal runs nothing; no menu in selection mode, on a bundle or an invitation', () => {
    vi.useFakeTimers();
    try {
      const text = show(message({}, { description: 'hi' }));
      hold(text.container);
      // Compares the whole list, so a new, missing or reordered menu entry fails here.
      expect([...document.querySelectorAll('[role="menuitem"]')].map((el) => el.textContent)).toEqual([
        'Copy',
        'Reply',
        'Pin',
        'Forward',
        'Select..',
        'Favorite',
      ]);
      fireEvent.click(document.querySelector('.popup-menu-barrier') as Element);
      expect(menu()).toBeNull();
      expect(text.refreshCallback).not.toHaveBeenCalled();
      text.unmount();

      // Each case has a single reason for having no menu: selection mode on an ordinary text, a
      // bundle body, or an invitation of type 51.
      const cases: Array<[Partial<Message>, Record<string, unknown> | string, boolean]> = [
        [{}, { description: 'hi' }, true],
        [{}, '[{"description":"a"}]', false],
        [{ type: 51 }, { name: 'club' }, false],
      ];
      for (const [fields, body, selectMode] of cases) {
        const view = show(message(fields, body), { isSelectMode: selectMode });
        hold(view.container);
        expect(menu()).toBeNull();
        view.unmount();
      }
    } finally {
      vi.useRealTimers();
    }
  });

  test('"Select.." ticks the row and starts selection with it', async () => {
    vi.useFakeTimers();
    try {
      // As the room does: the selection it starts puts every row into selection mode.
      const selectCallback = vi.fn(() => view.rerender({ isSelectMode: true }));
      // The callback above refers to view before this line, which works because it first runs on
      // the menu click, when view is already assigned.
      const view = show(message({}, { description: 'hi' }), { selectCallback });
      hold(view.container);
      fireEvent.click(screen.getByRole('menuitem', { name: 'Select..' }));
      // Gives promises started by the menu choice a chance to settle before the checks.
      await act(async () => {});
      // Starting from the menu reports 0, unlike the 1 and -1 of a tick and an untick, and the row
      // is ticked without a second report.
      expect(selectCallback).toHaveBeenCalledExactlyOnceWith(0, '70');
      expect((view.container.querySelector('.message-select') as HTMLInputElement).checked).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('recall line', () => {
  test('only the sender sees its Edit link', () => {
    for (const [from, shown] of [
      ['1', true],
      ['9', false],
    ] as const) {
      // Both rows have the same type and body, so the sender alone decides whether the link
      // appears.
      const { container, unmount } = show(message({ type: 102, from }, { description: 'hi' }));
      expect(container.querySelector('.message-link')?.textContent ?? null).toBe(shown ? 'Edit' : null);
      unmount();
    }
  });
});
