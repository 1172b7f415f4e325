import { registerWebPlugin } from '../registerWebPlugin';
import type { WechatPlugin } from './definitions';

export type * from './definitions';

export const Wechat = registerWebPlugin<WechatPlugin>('WechatPlugin', () =>
  import('./web').then((m) => new m.WechatWeb()),
);
