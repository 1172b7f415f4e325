/*
 * Checks that a token's middle part comes back as its claims, and that each malformed token ends
 * in the same error.
 */
import { describe, expect, it } from 'vitest';
import { JwtFormatError, jwtClaims } from './jwtClaims';

const b64url = (text: string) => Buffer.from(text).toString('base64url');
/**
 * Only the payload varies: the header and third part are never decoded, they just make up the
 * three parts.
 */
const token = (payload: string) => `${b64url('{"alg":"RS256"}')}.${b64url(payload)}.c2ln`;

describe('JWT claims', () => {
  it('reads the payload, with the URL alphabet, no padding and UTF-8 text', () => {
    // "?>" and "~" in the text give "-" and "_" in its base64url form.
    const claims = { email: 'a?>~@example.com', name: '张三', n: 1 };
    expect(jwtClaims(token(JSON.stringify(claims)))).toEqual(claims);
  });

  it.each([
    ['two parts', 'a.b'],
    ['a payload outside the alphabet', 'a.b+c.d'],
    ['a payload that is no JSON', token('not json')],
    ['a payload that is no object', token('[1]')],
    ['a payload that is no UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`],
  ])('fails with a fixed message on %s', (_, bad) => {
    // Given an error object, toThrow compares the message, so each input must yield the same text.
    expect(() => jwtClaims(bad)).toThrow(new JwtFormatError());
  });
});
