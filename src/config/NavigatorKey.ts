import type { NavigatorHandle } from './navigator/NavigatorHandle';

export type { NavigatorHandle };

/** The one handle on the app's navigator; the navigator fills `current` when it mounts. */
// biome-ignore lint/complexity/noStaticOnlyClass: the global key is read as NavigatorKey.navKey
export class NavigatorKey {
  static readonly navKey: { current: NavigatorHandle | null } = { current: null };
}
