/*
 * Checks what the user is left with after saving a card or sharing a link: the downloaded file or
 * copied text, and the toast. Drawing the card is mocked, while the browser's download and
 * clipboard paths run as written up to the click or the write. Toasts are dismissed after each
 * test, so an earlier message cannot satisfy a later expectation.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { dismissToast } from '../../../widget/toast';
import { saveCard, shareLink } from './qrCardActions';

/**
 * vi.mock is moved above the imports, so its factory can only use a value that vi.hoisted creates
 * equally early.
 */
const toPng = vi.hoisted(() => vi.fn<(node: HTMLElement, options: object) => Promise<string>>());
vi.mock('html-to-image', () => ({ toPng }));

afterEach(() => {
  dismissToast();
  vi.restoreAllMocks();
  // The mock is shared by the whole file, so its result and recorded calls are cleared between
  // tests.
  toPng.mockReset();
});

/**
 * Gives null when no toast is up, so a missing toast fails the comparison.
 */
const toastText = () => document.querySelector('[data-toast-layer] [role="status"]')?.textContent ?? null;

describe('saving a card', () => {
  test('downloads the picture at three times the card and says so once it is saved', async () => {
    toPng.mockResolvedValue('data:image/png;base64,AAAA');
    const clicked: Array<{ href: string; download: string }> = [];
    // A function expression, not an arrow, because `this` has to be the anchor being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const card = document.createElement('div');
    await saveCard(card, '700001');
    expect(toPng).toHaveBeenCalledWith(card, expect.objectContaining({ pixelRatio: 3 }));
    expect(clicked).toEqual([{ href: 'data:image/png;base64,AAAA', download: '700001.png' }]);
    expect(toastText()).toBe('successful.');
  });

  test('a card that cannot be drawn is reported as failed, not saved', async () => {
    toPng.mockRejectedValue(new Error('tainted canvas'));
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await saveCard(document.createElement('div'), '700001');
    expect(click).not.toHaveBeenCalled();
    expect(toastText()).toBe('failed.');
  });
});

// happy-dom has no share sheet, as many desktop browsers.
describe('sharing a link without a share sheet', () => {
  test.each<[string, () => Promise<void>, string]>([
    ['copies it and says so', async () => {}, 'copy successful.'],
    ['says failed when the clipboard refuses', () => Promise.reject(new Error('denied')), 'failed.'],
  ])('%s', async (_, write, toast) => {
    const writeText = vi.fn(write);
    // Must be configurable, or defining the clipboard again for the second row would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await shareLink('邀请你加为好友', 'https://vornex.example/?channelCode=contact&userId=7');
    expect(writeText).toHaveBeenCalledWith('https://vornex.example/?channelCode=contact&userId=7');
    expect(toastText()).toBe(toast);
  });
});
