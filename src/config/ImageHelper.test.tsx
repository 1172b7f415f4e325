/*
 * Covers the pure image helpers by value and the two picture widgets by the markup they render.
 * The widget tests look at the state before any picture has loaded: the icon for a missing
 * address, and boxes that already have their final size.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { BannerImage } from '../widget/BannerImage';
import { WrapperImage } from '../widget/WrapperImage';
import { bottomClipPath, faceText, ImageHelper, placeHolderRadius } from './ImageHelper';

// Unmounts what a test rendered, so nothing piles up in the shared document.
afterEach(cleanup);

describe('image helpers', () => {
  test.each([
    [24, 8],
    [120, 10],
  ])('a placeholder %d wide has a spinner of radius %d', (width, radius) => {
    // A third of the width, capped: 24 / 3 = 8, while 120 / 3 = 40 is cut to 10.
    expect(placeHolderRadius(width)).toBe(radius);
  });

  test.each([
    ['Alice', 'A'],
    ['王小明', '王'],
    ['A', 'A'],
    ['', ''],
  ])('the face of %j shows %j', (name, text) => {
    // Names of two or more units give their first one; a single letter or an empty name comes back
    // whole.
    expect(faceText(name)).toBe(text);
  });

  test('the bottom clip of a 300 × 200 box ends its sides at 150 and dips to 175 in the middle', () => {
    // The arc's lowest point is halfway between the ends' height (150) and the control point's (200).
    expect(bottomClipPath(300, 200)).toBe('M0 0 L0 150 Q150 200 300 150 L300 0 Z');
  });
});

describe('WrapperImage', () => {
  // The text "null" counts as no address, just like blank text and undefined.
  test.each(['null', '', '   ', undefined])(
    'the address %j shows the grey picture icon of the given width',
    (url) => {
      const { container } = render(<WrapperImage url={url} width={120} />);
      const icon = container.querySelector('svg[data-icon="terrain"]');
      expect(icon?.getAttribute('width')).toBe('120');
      expect(icon?.querySelector('path')?.getAttribute('fill')).toBe('#BDBDBD');
    },
  );

  test('an asset address and a network address are both drawn 120 wide; the network one holds a placeholder of its size', () => {
    const asset = render(<WrapperImage url={ImageHelper.wrapAssets('app_icon.svg')} width={120} />);
    // Both renders stay mounted, so each is searched through its own container.
    expect(asset.container.querySelector('img')?.getAttribute('width')).toBe('120');
    expect(asset.container.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/app_icon\.svg$/,
    );
    // The .invalid domain is reserved and never resolves, so the picture cannot load and the
    // placeholder stays to be measured.
    const network = render(<WrapperImage url="https://example.invalid/a.png" width={120} height={80} />);
    expect(network.container.querySelector('img')?.getAttribute('width')).toBe('120');
    const box = network.container.querySelector<HTMLElement>('[data-placeholder]');
    expect([box?.style.width, box?.style.height]).toEqual(['120px', '80px']);
  });
});

test('an avatar has its final size before its picture has loaded', () => {
  const { container } = render(
    <BannerImage url="https://example.invalid/a.png" name="Alice" width={48} height={48} />,
  );
  const box = container.querySelector<HTMLElement>('[data-banner-image]');
  expect([box?.style.width, box?.style.height]).toEqual(['48px', '48px']);
});
