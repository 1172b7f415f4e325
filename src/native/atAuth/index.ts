import { registerWebPlugin } from '../registerWebPlugin';
import type { ATAuthPlugin } from './definitions';

export type * from './definitions';

export const ATAuth = registerWebPlugin<ATAuthPlugin>('ATAuthPlugin', () =>
  import('./web').then((m) => new m.ATAuthWeb()),
);
