/*
 * Drives the browser picker through the DOM: a pick is started, its file input is looked up, and a
 * synthetic event stands in for the user's choice. Both tests end by checking that the input is
 * gone, since a leftover one would be found first by the next lookup.
 */
import { describe, expect, it } from 'vitest';
import { resolvePickedFile } from '../pickedFiles';
import { MediaPickerWeb } from './web';

const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');

describe('the browser picker', () => {
  it.each([
    [{ kind: 'picture', camera: true }, 'image/*', 'environment'],
    [{ kind: 'video', camera: false }, 'video/*', null],
    [{ kind: 'anyFile', camera: true }, '', null],
  ] as const)('%j asks the file input for %j, capture %j', async (options, accept, capture) => {
    const picking = new MediaPickerWeb().pick(options);
    // `pick` adds the input synchronously, so it is there before the promise settles.
    const el = input()!;
    expect([el.accept, el.getAttribute('capture')]).toEqual([accept, capture]);
    el.dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual({ cancelled: true });
    expect(input()).toBeNull();
  });

  it('hands the picked file over under a path of its own name', async () => {
    const picking = new MediaPickerWeb().pick({ kind: 'anyFile', camera: false });
    const el = input()!;
    const file = new File(['%PDF'], 'paper.pdf', { type: 'application/pdf' });
    // An own property shadows the built-in `files` getter, whose setter would not take a plain
    // array.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked).toMatchObject({ cancelled: false, name: 'paper.pdf', mimeType: 'application/pdf' });
    if (picked.cancelled) return;
    expect(picked.path.endsWith('/paper.pdf')).toBe(true);
    expect(resolvePickedFile(picked.path)).toBe(file);
    expect(input()).toBeNull();
  });
});
