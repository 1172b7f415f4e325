import { registerWebPlugin } from '../registerWebPlugin';
import type { WebsocketPlugin } from './definitions';

export type * from './definitions';

export const Websocket = registerWebPlugin<WebsocketPlugin>('WebsocketPlugin', () =>
  import('./web').then((m) => new m.WebsocketWeb()),
);
