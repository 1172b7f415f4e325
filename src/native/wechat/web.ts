import { WebPlugin } from '@capacitor/core';
import type { WechatPlugin } from './definitions';

/** A browser is a device without WeChat: registration completes, reporting that nothing was registered. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  async registerApi(): Promise<{ registered: boolean }> {
    return { registered: false };
  }
}
