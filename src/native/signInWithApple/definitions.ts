export interface AppleIdCredential {
  /** The identity token, a JSON Web Token, as its bytes. */
  identityToken: number[];
  userIdentifier: string;
  givenName?: string | null;
}

export type AppleAuthorizationResult =
  | { status: 'authorized'; credential: AppleIdCredential }
  | { status: 'cancelled' }
  | { status: 'error'; error: string };

/** Sign in with Apple. */
export interface SignInWithApplePlugin {
  isAvailable(): Promise<{ available: boolean }>;
  /** One Apple ID authorisation (the login operation) with the scopes asked for. */
  authorize(options: { scopes: Array<'email' | 'fullName'> }): Promise<AppleAuthorizationResult>;
}
