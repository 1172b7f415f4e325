import { lazyCode, withCode } from '../config/navigator/lazyPage';

// The openers bring the routes of many screens, which a signed-in start does not need before its first
// rows: views fetch them on a tap, and the rooms tab warms them up once its rows are drawn. A fetch that
// failed (the network dropped) is asked again by the next tap instead of failing for good.
const openers = lazyCode(() => import('./pageOpeners'));

export const loadOpeners = openers.load;

/** A tap's use of the openers: run once they are in; a download that fails says so and opens nothing. */
export function withOpeners(use: (openers: typeof import('./pageOpeners')) => unknown): void {
  withCode('openers', openers.load, use);
}
