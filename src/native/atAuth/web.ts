import { WebPlugin } from '@capacitor/core';
import type { ATAuthPlugin } from './definitions';

/** A browser has no number authentication: the environment check fails, so no token is ever asked for. */
export class ATAuthWeb extends WebPlugin implements ATAuthPlugin {
  async ATAuthInit(): Promise<{ result: unknown[] }> {
    return { result: [] };
  }

  async CheckEnvAvailable(): Promise<{ resultCode: string; msg: string }> {
    return { resultCode: '600024', msg: 'One-tap sign-in is not available on this device' };
  }

  async PushAuthLoginPage(): Promise<void> {}
}
