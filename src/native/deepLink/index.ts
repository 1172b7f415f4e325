import { registerWebPlugin } from '../registerWebPlugin';
import type { DeepLinkPlugin } from './definitions';

export type * from './definitions';

export const DeepLink = registerWebPlugin<DeepLinkPlugin>('DeepLinkPlugin', () =>
  import('./web').then((m) => new m.DeepLinkWeb()),
);
