import type { ReactNode } from 'react';
import { BannerImage } from '../BannerImage';
import { openableLink } from './openableLink';

const LINK_ICON =
  'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z';

const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    fontSize: 12,
    color: '#000',
    wordBreak: 'break-all',
  }) as const;

export interface WebLinkCardProps {
  title?: string;
  imageUrl?: string;
  linkUrl?: string;
}

/** A link's preview: picture, title and address; a tap opens web addresses only, in a new window. */
export function WebLinkCard({ title, imageUrl, linkUrl }: WebLinkCardProps): ReactNode {
  const link = openableLink(linkUrl);
  return (
    <button
      type="button"
      className="web-link-card"
      onClick={() => {
        if (link) window.open(link, '_blank', 'noopener,noreferrer');
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: 250,
        height: 80,
        padding: 0,
        border: 0,
        background: '#eeeeee',
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      {imageUrl === undefined ? (
        <svg
          className="web-link-card__icon"
          viewBox="0 0 24 24"
          width={80}
          height={80}
          fill="#9E9E9E"
          aria-hidden
        >
          <path d={LINK_ICON} />
        </svg>
      ) : (
        <BannerImage url={imageUrl} name={title ?? ''} width={60} height={60} />
      )}
      <span
        style={{
          width: 180,
          height: 90,
          padding: 5,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <span className="web-link-card__title" style={clamp(2)}>
          {title ?? ''}
        </span>
        <span style={{ height: 10 }} />
        <span className="web-link-card__link" style={clamp(1)}>
          {linkUrl ?? ''}
        </span>
      </span>
    </button>
  );
}
