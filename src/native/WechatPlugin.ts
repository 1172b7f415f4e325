import { WebPlugin } from '@capacitor/core';
import { registerWebPlugin } from './registerWebPlugin';

export interface WechatRegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** The WeChat SDK. */
export interface WechatPlugin {
  registerApi(options: WechatRegisterOptions): Promise<{ registered: boolean }>;
}

/** A browser is a device without WeChat: registration completes, reporting that nothing was registered. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  async registerApi(): Promise<{ registered: boolean }> {
    return { registered: false };
  }
}

export const Wechat = registerWebPlugin<WechatPlugin>('WechatPlugin', () => new WechatWeb());
