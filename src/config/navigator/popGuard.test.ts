/*
 * Drives the back guards of NavigatorController without React. A guard is a function registered
 * under a route id and asked at each back action, so flipping the variable it closes over changes
 * the next answer without registering it again. The second case adds a stub window to watch the
 * history entries.
 */
import { describe, expect, test } from 'vitest';
import { attachBrowserHistory } from './browserHistory';
import { NavigatorController } from './NavigatorController';

function controller(): NavigatorController {
  return new NavigatorController((name) => ({ name, transition: 'slide', build: () => null }), '/');
}

describe('the back guard of a page', () => {
  test('refuses the back action while it answers false and lets it through after; programmatic pops ignore it', () => {
    const nav = controller();
    void nav.push('/login');
    // Index 0 is the root page, so the page just pushed stands at 1.
    const top = nav.routes()[1].id;
    let busy = true;
    nav.setPopGuard(top, () => !busy);
    expect(nav.maybePop()).toBe('refused');
    expect(nav.maybeRemove(top)).toBe(false);
    expect(nav.routes()).toHaveLength(2);
    busy = false;
    expect(nav.maybePop()).toBe('popped');
    expect(nav.routes()).toHaveLength(1);
  });

  test('on the root page it decides whether back leaves the app, and keeps a history entry to catch the press', () => {
    const nav = controller();
    const pushed: unknown[] = [];
    // Entries are only recorded, so the length of `pushed` counts them; no back event ever comes
    // from this stub.
    const win = {
      history: { state: null, pushState: (state: unknown) => pushed.push(state), back: () => {} },
      addEventListener: () => {},
      removeEventListener: () => {},
      setTimeout: () => 0,
    } as unknown as Window;
    attachBrowserHistory(nav, win);
    expect(pushed).toHaveLength(0);
    let leave = false;
    nav.setPopGuard(nav.routes()[0].id, () => leave);
    expect(pushed).toHaveLength(1);
    expect(nav.maybePop()).toBe('refused');
    leave = true;
    expect(nav.maybePop()).toBe('leave');
  });
});
