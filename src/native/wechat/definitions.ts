import type { PluginListenerHandle } from '@capacitor/core';

export interface WechatRegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WechatQrauthOptions {
  appId: string;
  nonceStr: string;
  timestamp: string;
  scope: string;
  signature: string;
}

/**
 * What the SDK reports on its one response stream. `errCode` 0 is success; a finished authorisation
 * without a code carries WeChat's error code.
 */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; code?: string }
  | { kind: 'qrReady'; image: string }
  | { kind: 'qrScanned' }
  | { kind: 'qrFinished'; errCode: number; code?: string };

/** The WeChat SDK. */
export interface WechatPlugin {
  registerApi(options: WechatRegisterOptions): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Opens WeChat for the user's consent; the answer only says whether WeChat was opened. */
  auth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  /** The phone-number authorisation of devices without WeChat. */
  authByPhoneNumber(): Promise<{ sent: boolean }>;
  /** Starts a QR-code authorisation; `image` of the ready response is the QR picture as base64 PNG. */
  startQrauth(options: WechatQrauthOptions): Promise<{ started: boolean }>;
  stopQrauth(): Promise<void>;
  addListener(event: 'response', listener: (response: WechatResponse) => void): Promise<PluginListenerHandle>;
}
