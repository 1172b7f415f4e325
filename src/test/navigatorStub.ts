import { vi } from 'vitest';
import type { NavigatorHandle } from '../config/navigator/NavigatorHandle';

/** A navigator that records what a view pushes and never pops: for views tested without the app's stack. */
export function navigatorStub(): NavigatorHandle {
  return {
    push: vi.fn(async () => null),
    pushRoute: vi.fn(async () => null),
    pop: () => false,
    popUntil: () => {},
    canPop: () => false,
    routes: () => [],
    setPopGuard: () => {},
  };
}
