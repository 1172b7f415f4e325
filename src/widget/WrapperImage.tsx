/*
 * Chooses how to show a picture from the form of its address: an icon for a blank one, a tracked
 * load for a network one, a plain img for the rest. Only the network branch keeps state, to swap
 * between placeholder, picture and error.
 */
import { type ReactNode, useState } from 'react';
import { ImageHelper } from '../config/ImageHelper';
import type { BoxFit } from './BannerImage';
import { ShellIcon } from './ShellIcon';

export const ImageType = { random: 'random' } as const;
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

export interface WrapperImageProps {
  /** A network address, an asset address (`ImageHelper.wrapAssets`), or blank. */
  url: string | null | undefined;
  width: number;
  /** Absent: the picture keeps its aspect within the width. */
  height?: number;
  fit?: BoxFit;
  imageType?: ImageType;
}

function NetworkImage({
  url,
  width,
  height,
  fit,
}: Required<Pick<WrapperImageProps, 'width'>> & WrapperImageProps & { url: string }) {
  // The img is mounted from the start at opacity 0, since its own load and error events are what
  // move this state on.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return ImageHelper.error(height, width);
  return (
    <span
      data-wrapper-image="network"
      style={{ position: 'relative', display: 'inline-block', width, height }}
    >
      {state === 'loading' ? (
        <span style={{ position: 'absolute', inset: 0 }}>{ImageHelper.placeHolder(height, width)}</span>
      ) : null}
      <img
        src={url}
        alt=""
        width={width}
        height={height}
        style={{
          width,
          height: height ?? 'auto',
          objectFit: fit,
          display: 'block',
          opacity: state === 'loaded' ? 1 : 0,
        }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/** A picture from the network or the app's assets; a blank address or "null" shows a grey picture icon. */
export function WrapperImage({ url, width, height, fit = 'cover' }: WrapperImageProps): ReactNode {
  // Comes first because the tests below need a string; the icon is a square of the given width,
  // whatever the height.
  if (url === null || url === undefined || url.trim() === '' || url === 'null')
    return <ShellIcon name="terrain" size={width} color="#BDBDBD" />;
  // The key remounts the image when the address changes; without it a failed state would stick to
  // the next picture.
  if (url.startsWith('http'))
    return <NetworkImage key={url} url={url} width={width} height={height} fit={fit} />;
  // Whatever does not start with "http" goes into src as it stands, with no placeholder.
  return (
    <img
      data-wrapper-image="asset"
      src={url}
      alt=""
      width={width}
      height={height}
      style={{ width, height: height ?? 'auto', objectFit: fit, display: 'block' }}
    />
  );
}
