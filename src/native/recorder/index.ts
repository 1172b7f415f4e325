import { registerWebPlugin } from '../registerWebPlugin';
import type { RecorderPlugin } from './definitions';

export type * from './definitions';

export const Recorder = registerWebPlugin<RecorderPlugin>('recordplugin', () =>
  import('./web').then((m) => new m.RecorderWeb()),
);
