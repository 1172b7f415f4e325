/*
 * Checks that `parseJson` gives back the decoded value and rejects text that is not JSON with an
 * error that repeats none of it.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, parseJson } from './parseJson';

describe('parseJson', () => {
  it('decodes JSON, and fails on anything else without quoting the text', async () => {
    // The 20-digit id keeps its digits because it is quoted; as a number it would be rounded.
    expect(await parseJson('{"id":"12345678901234567890","n":[1.5,null]}')).toEqual({
      id: '12345678901234567890',
      n: [1.5, null],
    });
    // The engine's own message would quote the text, here a message body.
    const failure = await parseJson('{"message": secret body text').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonDecodeError);
    expect(String((failure as Error).message)).not.toMatch(/secret|body/);
  });
});
