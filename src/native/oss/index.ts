import { registerWebPlugin } from '../registerWebPlugin';
import type { OssPlugin } from './definitions';

export type * from './definitions';

export const Oss = registerWebPlugin<OssPlugin>('ossplugin', () =>
  import('./web').then((m) => new m.OssWeb()),
);
