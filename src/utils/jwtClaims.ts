import { asJsonMap, type JsonMap } from '../generated/json/jsonRead';
import { base64ToBytes } from './base64';

/** A token that is not three dot-separated parts with a JSON object as its middle one. */
export class JwtFormatError extends Error {
  constructor() {
    // Fixed text: the token is a credential and never goes into a message.
    super('not a JSON Web Token');
    this.name = 'JwtFormatError';
  }
}

/**
 * The claims of a JSON Web Token, unverified: only for reading what the token's issuer handed this device
 * (the service checks nothing of it).
 */
export function jwtClaims(token: string): JsonMap {
  const parts = token.split('.');
  if (parts.length !== 3 || !/^[A-Za-z0-9_-]+$/.test(parts[1])) throw new JwtFormatError();
  const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(
      base64ToBytes(b64 + '='.repeat((4 - (b64.length % 4)) % 4)),
    );
    return asJsonMap(JSON.parse(text), 'JWT');
  } catch {
    throw new JwtFormatError();
  }
}
