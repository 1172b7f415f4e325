import { registerWebPlugin } from '../registerWebPlugin';
import type { SignInWithApplePlugin } from './definitions';

export type * from './definitions';

export const SignInWithApple = registerWebPlugin<SignInWithApplePlugin>('SignInWithApple', () =>
  import('./web').then((m) => new m.SignInWithAppleWeb()),
);
