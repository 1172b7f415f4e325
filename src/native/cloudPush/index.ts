import { registerWebPlugin } from '../registerWebPlugin';
import type { CloudPushSDKPlugin } from './definitions';

export type * from './definitions';

export const CloudPushSDK = registerWebPlugin<CloudPushSDKPlugin>('CloudPushSDKPlugin', () =>
  import('./web').then((m) => new m.CloudPushSDKWeb()),
);
