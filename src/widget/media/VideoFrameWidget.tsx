import '../layout.css';
import { useEffect, useState } from 'react';
import { ImageHelper } from '../../config/ImageHelper';
import { videoPlayerRoute } from '../../tool/pageOpeners';
import { log } from '../../utils/log';
import { MaterialIcon } from '../MaterialIcon';
import { useOpenRoute } from '../message/useOpenRoute';
import { useSettled } from '../message/useSettled';
import { isWebUrl, secureMediaUrl } from './mediaUrl';
import { cachedThumbnail } from './videoThumbnail';

export interface VideoFrameWidgetProps {
  url: string;
  width?: number;
  height?: number;
  /** The compact chat tile: always 200 × 250, the picture whole inside it. */
  issimple?: boolean;
}

const PLACEHOLDER = ImageHelper.wrapAssets('black_background.png');
const BLUE_GREY = '#607D8B';

/** The tile's box: fixed before any picture arrives, so a list never jumps when the thumbnail lands. */
export function videoTileSize({ width = 100, height = 100, issimple = false }: VideoFrameWidgetProps) {
  return issimple ? { width: 200, height: 250 } : { width, height };
}

/**
 * A still of a video with a play mark; a tap opens the looping player. The still is the video's first
 * frame, made here; until it is ready (or when it cannot be made) a black placeholder holds the place.
 */
export function VideoFrameWidget(props: VideoFrameWidgetProps) {
  const { url, issimple = false } = props;
  // The size is fixed for the tile's life, as the list measured it.
  const [size] = useState(() => videoTileSize(props));
  const [picture, setPicture] = useState<string | null>(null);
  const { openPage } = useOpenRoute();
  const address = secureMediaUrl(url);
  // A still, once asked for, is made even if the tile goes: a fling past a room of videos would queue
  // every one of them ahead of the tiles the reader stops on.
  const settled = useSettled();

  useEffect(() => {
    // An empty or non-web address is never asked for: the placeholder stays.
    if (!settled || address === '' || !isWebUrl(address)) return;
    let live = true;
    cachedThumbnail(address, size.width, size.height).then(
      (objectUrl) => {
        if (live) setPicture(objectUrl);
      },
      (error: unknown) =>
        log.info('VideoFrameWidget', 'no thumbnail:', error instanceof Error ? error.name : 'error'),
    );
    return () => {
      live = false;
    };
  }, [settled, address, size.width, size.height]);

  const showVideoPlayDialog = () => {
    void openPage(videoPlayerRoute(address));
  };

  return (
    <button
      type="button"
      className="video-frame"
      data-url={url}
      aria-label="video"
      onClick={showVideoPlayDialog}
      style={{
        position: 'relative',
        display: 'block',
        width: size.width,
        height: size.height,
        padding: 0,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <img
        src={picture ?? PLACEHOLDER}
        alt=""
        data-thumbnail={picture ? 'ready' : 'placeholder'}
        width={size.width}
        height={size.height}
        style={{
          display: 'block',
          width: size.width,
          height: size.height,
          objectFit: issimple ? 'contain' : 'cover',
        }}
      />
      <span className="centred-row" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <MaterialIcon name="playCircle" size={issimple ? 30 : 20} color={BLUE_GREY} />
      </span>
    </button>
  );
}
