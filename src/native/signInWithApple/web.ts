import { WebPlugin } from '@capacitor/core';
import type { AppleAuthorizationResult, SignInWithApplePlugin } from './definitions';

/** A browser answers as a device without Sign in with Apple. */
export class SignInWithAppleWeb extends WebPlugin implements SignInWithApplePlugin {
  async isAvailable(): Promise<{ available: boolean }> {
    return { available: false };
  }

  async authorize(): Promise<AppleAuthorizationResult> {
    return { status: 'error', error: 'Sign in with Apple is not available on this device' };
  }
}
