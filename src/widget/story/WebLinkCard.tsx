/*
 * Draws a story's link as a fixed-size button with a picture beside the title and address. The
 * address is shown as received, while a tap uses only the form openableLink accepted.
 */
import type { ReactNode } from 'react';
import { ImageHelper } from '../../config/ImageHelper';
import { BannerImage } from '../BannerImage';
import { openableLink } from './openableLink';

const LINK_PICTURE = ImageHelper.wrapAssets('link.png');

/**
 * Cuts text after the given number of lines; break-all lets a long address without spaces wrap.
 */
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
  /**
   * Only undefined selects the bundled link icon; an empty string still goes to BannerImage.
   */
  imageUrl?: string;
  linkUrl?: string;
}

/** A link's preview: picture, title and address; a tap opens web addresses only, in a new window. */
export function WebLinkCard({ title, imageUrl, linkUrl }: WebLinkCardProps): ReactNode {
  // Null when the address is missing, unparsable or not http(s).
  const link = openableLink(linkUrl);
  return (
    <button
      type="button"
      className="web-link-card"
      onClick={() => {
        // A null link makes the tap do nothing; noopener denies the opened page a handle to this
        // window.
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
        <img className="web-link-card__icon" src={LINK_PICTURE} alt="" width={80} height={80} />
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
