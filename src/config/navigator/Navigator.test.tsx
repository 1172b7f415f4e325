/*
 * Drives the Navigator component through the handle it puts in its key, checking the list of
 * routes, the page sections in the DOM and the promise each push returns. Every route name builds
 * the same counter page, whose number reveals whether a page stayed mounted or was built anew.
 * Calls that change the stack run inside act(), so React has rendered the result before the
 * assertions read it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { Navigator } from './Navigator';
import type { NavigatorHandle, PageRoute } from './NavigatorHandle';
import { usePageRoute } from './useNavigator';

/** A page with its own state, to show that pages below the top stay mounted. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  // Gives the page its own close function; the value passed to it becomes the result of the push
  // that opened the page.
  const page = usePageRoute();
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>
        {label}:{count}
      </button>
      <button type="button" onClick={() => page.close(`${label} done`)}>
        close {label}
      </button>
    </div>
  );
}

const generate = (name: string): PageRoute => ({
  name,
  transition: 'slide',
  build: () => <Counter label={name} />,
});

function mount() {
  const key: { current: NavigatorHandle | null } = { current: null };
  // The key is read right after render, so the navigator has to fill it while mounting; the check
  // below turns a missing handle into a clear failure.
  render(<Navigator initialRoute="root" onGenerateRoute={generate} navigatorKey={key} />);
  if (!key.current) throw new Error('the navigator key was not set');
  return key.current;
}

/** Which pages are in the DOM, and which one takes input. */
function stack() {
  // Sections are listed in document order, and every one marked as top is returned, so two pages
  // claiming the top would fail the comparison.
  const sections = [...document.querySelectorAll('section.nav-page')];
  return {
    mounted: sections.map((section) => section.getAttribute('data-route')),
    top: sections
      .filter((section) => section.getAttribute('data-state') === 'top')
      .map((s) => s.getAttribute('data-route')),
  };
}

afterEach(cleanup);

describe('Navigator', () => {
  test('a push completes with what the page closes with; the page below keeps its state', async () => {
    const nav = mount();
    fireEvent.click(screen.getByText('root:0'));
    // Assigned inside the act() callback, hence the `!`. The promise is not awaited there because
    // it stays pending until the page closes.
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push('a');
    });
    expect(stack().top).toEqual(['a']);
    // The covered page still shows the count of 1 from the earlier click, but `inert` keeps it
    // from taking input.
    expect(screen.getByText('root:1').closest('section')?.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByText('close a'));
    await expect(pushed).resolves.toBe('a done');
    expect(stack().top).toEqual(['root']);
    expect(screen.getByText('root:1')).toBeTruthy();
  });

  test('pop gives null without a result and never closes the root page', async () => {
    const nav = mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push('a');
    });
    act(() => {
      expect(nav.pop()).toBe(true);
    });
    await expect(pushed).resolves.toBeNull();
    act(() => {
      // With the root alone on the stack, pop() reports false even when given a result, and the
      // page stays.
      expect(nav.pop('x')).toBe(false);
    });
    expect(nav.routes().map((route) => route.name)).toEqual(['root']);
    expect(nav.canPop()).toBe(false);
  });

  test('replace, clear-stack and popUntil settle the pages they take away', async () => {
    const nav = mount();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    let c!: Promise<unknown>;
    act(() => {
      a = nav.push('a');
    });
    act(() => {
      // The `result` option settles the page being replaced, so `a` completes with "replaced"
      // while `b` stays pending.
      b = nav.push('b', { replace: true, result: 'replaced' });
    });
    await expect(a).resolves.toBe('replaced');
    expect(nav.routes().map((route) => route.name)).toEqual(['root', 'b']);

    act(() => {
      c = nav.push('c');
      void nav.push('d');
    });
    // The stack is root, b, c, d: d and c are taken away, and popping stops at b, which stays. A
    // page removed this way completes with null.
    act(() => nav.popUntil((route) => route.name === 'b'));
    await expect(c).resolves.toBeNull();
    expect(nav.routes().map((route) => route.name)).toEqual(['root', 'b']);

    act(() => {
      void nav.push('e', { clearStack: true });
    });
    await expect(b).resolves.toBeNull();
    expect(nav.routes().map((route) => route.name)).toEqual(['e']);
    expect(nav.canPop()).toBe(false);
    act(() => {
      // The predicate already matches e on top, so nothing is removed and f is simply added above
      // it.
      void nav.push('f', { removeUntil: (route) => route.name === 'e' });
    });
    expect(nav.routes().map((route) => route.name)).toEqual(['e', 'f']);
    expect(stack().top).toEqual(['f']);
  });

  test('a page put in place of a covered one slips in under the top page, which keeps the top and its state', () => {
    const nav = mount();
    // The id is kept because inPlaceOf takes a page's id, not its name, and this one is used again
    // after the page has gone.
    const [root] = nav.routes();
    act(() => {
      void nav.push('link');
    });
    fireEvent.click(screen.getByText('link:0'));
    act(() => {
      void nav.push('tab', { inPlaceOf: root.id });
    });
    // Routes are listed from the bottom up: tab takes root's place at the bottom and link stays
    // above it.
    expect(nav.routes().map((route) => route.name)).toEqual(['tab', 'link']);
    expect(stack()).toEqual({ mounted: ['tab', 'link'], top: ['link'] });
    expect(screen.getByText('link:1')).toBeTruthy();
    // The page it was meant to replace is gone: nothing more is pushed.
    act(() => {
      void nav.push('late', { inPlaceOf: root.id });
    });
    expect(nav.routes().map((route) => route.name)).toEqual(['tab', 'link']);
    // In place of the top page it is a plain replace.
    act(() => {
      void nav.push('other', { inPlaceOf: nav.routes()[1].id });
    });
    expect(nav.routes().map((route) => route.name)).toEqual(['tab', 'other']);
    expect(stack().top).toEqual(['other']);
  });

  test('a closed page leaves the DOM once its exit animation is over', async () => {
    const nav = mount();
    act(() => {
      void nav.push('a');
    });
    act(() => {
      nav.pop();
    });
    // The popped page is still in the DOM here, so that its exit can be shown.
    expect(stack().mounted).toContain('a');
    // Fired by hand, so the test does not depend on a real animation running; this event is what
    // unmounts the section.
    fireEvent.animationEnd(document.querySelector('section[data-route="a"]') as Element);
    expect(stack().mounted).toEqual(['root']);
  });
});
