/*
 * Renders BannerImage with a fake Image class and a spied face drawing, so the tests decide when a
 * picture loads, fails or gets its face. A test renders, calls settle to end the pending pictures,
 * calls flush to let promises finish, then looks at the DOM and at the calls made. Faces are
 * shared by name and size and failed urls are remembered between renders, so the tests use names
 * and urls of their own.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { ImageUtil } from '../config/ImageHelper';
import { BannerImage } from './BannerImage';

/** Pictures that load or fail when the test says so. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

/**
 * splice(0) empties the list before the handlers run, so a picture made in answer to one waits for
 * the next settle, and a later count of `made` starts from zero.
 */
const settle = (ok: boolean) =>
  act(() => {
    for (const image of FakeImage.made.splice(0)) (ok ? image.onload : image.onerror)?.();
  });
/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * changes they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let draw: MockInstance<typeof ImageUtil.drawDefaultFace>;
beforeEach(() => {
  FakeImage.made = [];
  // The global has to be replaced before a render, since the pictures are made while the component
  // is shown.
  vi.stubGlobal('Image', FakeImage);
  draw = vi.spyOn(ImageUtil, 'drawDefaultFace').mockResolvedValue(new Uint8Array([1, 2, 3]));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const faces = (container: HTMLElement) =>
  [...container.querySelectorAll('img[data-face]')].map((img) => img.getAttribute('src'));

describe('BannerImage', () => {
  test('draws no face while a picture loads or once it has loaded, and keeps its size throughout', async () => {
    const { container } = render(
      <BannerImage url="https://example.invalid/a.png" name="Ann" width={48} height={48} />,
    );
    const box = container.querySelector<HTMLElement>('[data-banner-image]');
    expect([box?.style.width, box?.style.height]).toEqual(['48px', '48px']);
    settle(true);
    await flush();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://example.invalid/a.png');
    expect(draw).not.toHaveBeenCalled();
  });

  test('a failed picture shows the error icon until the face is drawn, then the face', async () => {
    let finish: (bytes: Uint8Array) => void = () => {};
    // The drawing is held open so that the moment between the failed picture and the finished face
    // can be looked at.
    draw.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const { container } = render(
      <BannerImage url="https://example.invalid/b.png" name="Bea" width={40} height={40} />,
    );
    settle(false);
    expect(container.querySelector('[data-image-error]')).not.toBeNull();
    await act(async () => finish(new Uint8Array([137, 80])));
    // The bytes 137 and 80 are "iVA=" in base64, so the drawn bytes reach the img unchanged as a
    // PNG data URL.
    expect(faces(container)).toEqual(['data:image/png;base64,iVA=']);
    expect(draw.mock.calls[0].slice(1)).toEqual([40, 'Bea', '#ffffff', 40]);
  });

  test('avatars without a picture share one face per name and size, the cached one showing at once', async () => {
    const many = render(
      <>
        {['', '  ', null, undefined].map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <BannerImage key={i} url={url} name="Cy" width={44} height={44} />
        ))}
        <BannerImage url={null} name="Cy" width={80} height={80} />
        <BannerImage url={null} name="Di" width={44} height={44} />
      </>,
    );
    await flush();
    // Six avatars need three drawings: the four blank or absent urls share Cy at 44, while another
    // size or name needs its own. Sorting keeps the order of drawing out of the test.
    expect(draw.mock.calls.map(([, h, name]) => `${name}@${h}`).sort()).toEqual(['Cy@44', 'Cy@80', 'Di@44']);
    expect(faces(many.container)).toHaveLength(6);

    const later = render(<BannerImage url={null} name="Cy" width={44} height={44} />);
    // There is no flush before this check, so the face must come from the cache in the first
    // render; waiting for a promise would be too late.
    expect(faces(later.container)).toHaveLength(1);
    expect(draw).toHaveBeenCalledTimes(3);
  });

  test('a picture that failed is not asked for again in the run, unless it may have changed', async () => {
    const url = 'https://example.invalid/gone.png';
    const first = render(<BannerImage url={url} name="Flo" width={48} height={48} />);
    settle(false);
    await flush();
    const again = render(<BannerImage url={url} name="Flo" width={48} height={48} />);
    await flush();
    // settle emptied the list, so zero means that the second avatar made no picture for the failed
    // url.
    expect(FakeImage.made).toHaveLength(0);
    expect(faces(first.container)).toHaveLength(1);
    expect(faces(again.container)).toHaveLength(1);

    // A reload asks again; once the picture is there, later avatars load it as usual.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('')));
    render(<BannerImage url={url} name="Flo" width={48} height={48} reload />);
    await flush();
    // With reload the remembered failure is passed over and one new picture is made.
    expect(FakeImage.made).toHaveLength(1);
    settle(true);
    render(<BannerImage url={url} name="Flo" width={48} height={48} />);
    // The reloaded picture left the list when it settled, so this one belongs to the plain avatar:
    // the success cleared the remembered failure.
    expect(FakeImage.made).toHaveLength(1);
  });

  test('a face that cannot be drawn leaves the error icon', async () => {
    // Null stands for a drawing that gave no bytes; the promise itself does not fail.
    draw.mockResolvedValueOnce(null);
    const { container } = render(<BannerImage url={null} name="Ed" width={48} height={48} />);
    await flush();
    expect(faces(container)).toEqual([]);
    expect(container.querySelector('[data-image-error]')).not.toBeNull();
  });
});
