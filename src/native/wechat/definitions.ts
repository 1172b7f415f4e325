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
