/*
 * Checks the small rules of the profile pages as plain functions, without rendering anything: how
 * a sex is read, which picked files pass as an avatar and how the version line looks.
 */
import { describe, expect, test } from 'vitest';
import { acceptableAvatar, MAX_AVATAR_BYTES } from './ProfileUpdatePage';
import { versionLine } from './SettingPage';
import { isMale } from './UserHeaderWidget';

describe('the profile rules', () => {
  test.each([
    ['1', true],
    [' 1', true],
    ['0', false],
    ['2', false],
    ['', false],
    ['male', false],
    [undefined, false],
  ])('sex %j is male: %s', (sex, male) => {
    // Parsing skips leading blanks, so " 1" is male, while "male" gives no number.
    expect(isMale(sex)).toBe(male);
  });

  test.each([
    ['image/png', 1000, true],
    ['image/jpeg', MAX_AVATAR_BYTES, true],
    ['image/jpeg', MAX_AVATAR_BYTES + 1, false],
    ['image/gif', null, true],
    ['text/html', 10, false],
    ['', 10, false],
    ['application/octet-stream', null, false],
  ])('a picked %j of %s bytes may become the avatar: %s', (type, size, ok) => {
    // The cap is tried at its exact value and one byte above.
    expect(acceptableAvatar(type, size)).toBe(ok);
  });

  test.each([
    [null, 'Version 0.0.0'],
    ['', 'Version 0.0.0'],
    ['1.2.0 7', 'Version 1.2.0 7'],
  ])('version %j reads %j', (version, line) => {
    expect(versionLine('Version', version)).toBe(line);
  });
});
