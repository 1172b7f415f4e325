import type { PluginListenerHandle } from '@capacitor/core';

/** What the native side delivers with "getToken"; "token" is read only on success. */
export interface ATAuthTokenResult {
  resultCode?: unknown;
  token?: unknown;
}

/** Alibaba Cloud's number authentication (one-tap sign-in with the phone number). */
export interface ATAuthPlugin {
  ATAuthInit(options: { aliATAuthKey: string }): Promise<{ result: unknown[] }>;
  CheckEnvAvailable(): Promise<{ resultCode: string; msg: string }>;
  /** Shows the native one-tap page; its token arrives as "getToken". */
  PushAuthLoginPage(): Promise<void>;
  addListener(
    event: 'getToken',
    listener: (result: ATAuthTokenResult) => void,
  ): Promise<PluginListenerHandle>;
}
