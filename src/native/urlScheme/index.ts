import { registerWebPlugin } from '../registerWebPlugin';
import type { UrlSchemePlugin } from './definitions';

export type * from './definitions';

export const UrlScheme = registerWebPlugin<UrlSchemePlugin>('urlSchemeEventChannel', () =>
  import('./web').then((m) => new m.UrlSchemeWeb()),
);
