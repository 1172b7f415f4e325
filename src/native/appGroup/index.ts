import { registerWebPlugin } from '../registerWebPlugin';
import type { AppGroupPlugin } from './definitions';

export type * from './definitions';

export const AppGroup = registerWebPlugin<AppGroupPlugin>('AppGroupPlugin', () =>
  import('./web').then((m) => new m.AppGroupWeb()),
);
