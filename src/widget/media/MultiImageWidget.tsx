import type { ReactNode } from 'react';
import type { MessageItem } from '../../config/net/bean/MessageItem';
import { WrapperImage } from '../WrapperImage';
import { useImageReview } from './ImageReview';
import { webOnly } from './mediaUrl';
import { VideoFrameWidget } from './VideoFrameWidget';

const MAX_TILES = 9;

/** The media addresses of a body in tile order: every piece of "image_url", then of "video_url". */
export function tileList(item: MessageItem): string[] {
  const list: string[] = [];
  for (const field of [item.image_url ?? '', item.video_url ?? '']) {
    if (field !== '') list.push(...field.split(','));
  }
  return list;
}

/** A tile shows a picture when its address ends in "png" or "jpg" (as written); anything else is a video. */
export function isPictureTile(url: string): boolean {
  return url.endsWith('png') || url.endsWith('jpg');
}

/** How the first nine tiles stand: rows of up to three; a grid of three is a row of two over one alone. */
export function tileRows(count: number): number[][] {
  const n = Math.min(count, MAX_TILES);
  const indexes = Array.from({ length: n }, (_, i) => i);
  if (n <= 1) return indexes.map((i) => [i]);
  if (n === 3) return [[0, 1], [2]];
  const perRow = n <= 4 ? 2 : 3;
  const rows: number[][] = [];
  for (let i = 0; i < n; i += perRow) rows.push(indexes.slice(i, i + perRow));
  return rows;
}

/** The pictures and videos of one body as a grid of square tiles; a picture opens its own review. */
export function MultiImageWidget({ item }: { item: MessageItem }): ReactNode {
  const review = useImageReview();
  const urls = tileList(item);
  if (urls.length === 0) return null;

  const loadView = (url: string, index: number) =>
    isPictureTile(url) ? (
      <button
        type="button"
        key={index}
        className="grid-picture"
        data-url={url}
        aria-label="picture"
        onClick={() => review.open(url)}
        style={{
          margin: 2,
          padding: 0,
          border: 0,
          background: 'transparent',
          width: 100,
          height: 100,
          flex: 'none',
        }}
      >
        <WrapperImage url={webOnly(url)} width={100} height={100} fit="cover" />
      </button>
    ) : (
      <VideoFrameWidget key={index} url={url} />
    );

  return (
    <div className="multi-image" data-tiles={Math.min(urls.length, MAX_TILES)}>
      {tileRows(urls.length).map((row) => (
        <div
          key={row[0]}
          className="multi-image-row"
          // The third of three tiles stands alone, centred under the row of two.
          style={{
            display: 'flex',
            justifyContent: urls.length === 3 && row.length === 1 ? 'center' : 'flex-start',
          }}
        >
          {row.map((i) => loadView(urls[i], i))}
        </div>
      ))}
      {review.dialog}
    </div>
  );
}
