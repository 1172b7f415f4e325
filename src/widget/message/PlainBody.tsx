/*
 * Draws a message body for a feed item or a detail card. PlainBody lets choosePlainShape pick one
 * shape and shapeView turns that into a view; the mixed shape stacks a part for each filled field
 * and reuses the text, voice and file rows. Playback belongs to the caller and is only passed
 * down: the voice row calls its toggle and draws from its playing flag.
 */
import './message.css';
import type { ReactNode } from 'react';
import type { MessageItem } from '../../config/net/bean/MessageItem';
import { downloadAndOpen } from '../../tool/downloads';
import { log } from '../../utils/log';
import { TextUtil } from '../../utils/TextUtil';
import { MaterialIcon } from '../MaterialIcon';
import { useImageReview } from '../media/ImageReview';
import { MultiImageWidget } from '../media/MultiImageWidget';
import { webOnly } from '../media/mediaUrl';
import { VideoFrameWidget } from '../media/VideoFrameWidget';
import { VoiceAnimationImage, voiceFrames } from '../media/VoiceAnimationImage';
import { RichText } from '../RichText';
import { WrapperImage } from '../WrapperImage';
import { LinkCard } from './MessageContent';
import { choosePlainShape, type PlainShape, type PlainVariant } from './plainShapes';
import type { VoicePlayback } from './useVoicePlayback';

const GREY = '#9E9E9E';
const ACCENT = 'var(--color-accent, #2196F3)';

/** A description in the theme's text colour: mentions as "@" + name, web links tappable. */
export function PlainText({ description }: { description: string }): ReactNode {
  // An empty description skips the matching of mentions and links and gives an empty span.
  if (description === '') return <span style={{ fontSize: 16 }} />;
  const spans = TextUtil.messageAtMatch(description, { color: 'var(--color-text)', fontSize: 16 });
  return (
    <RichText className="message-text" spans={spans} style={{ fontSize: 16, color: 'var(--color-text)' }} />
  );
}

/** A voice clip without a bubble, the same for every sender. */
function VoiceRow({ item, playback }: { item: MessageItem; playback: VoicePlayback }): ReactNode {
  // The whole row is the play button. The attribute and the animation read the same playing flag,
  // so they change together, and a clip without a duration is labelled "0s".
  return (
    <button
      type="button"
      className="message-plain-button plain-voice"
      aria-label="voice"
      data-playing={playback.playing ? 'true' : 'false'}
      onClick={playback.toggle}
      style={{
        width: 100,
        padding: 20,
        display: 'flex',
        alignItems: 'center',
        gap: 15,
        boxSizing: 'border-box',
      }}
    >
      <VoiceAnimationImage assetList={voiceFrames} width={15} height={15} isStart={playback.playing} />
      <span style={{ color: GREY, fontSize: 14 }}>{`${String(item.duration ?? 0)}s`}</span>
    </button>
  );
}

/**
 * Each picture has its own review state. The dialog is rendered beside the button, not inside it:
 * React events bubble through the component tree, so a click in a nested dialog would also run the
 * button's onClick and open the picture again.
 */
function SinglePicture({ url }: { url: string }): ReactNode {
  const review = useImageReview();
  return (
    <div style={{ padding: 20 }}>
      <button
        type="button"
        className="message-plain-button single-picture"
        aria-label="picture"
        data-url={url}
        onClick={() => review.open(url)}
        style={{ width: 120, height: 120, borderRadius: 6, overflow: 'hidden' }}
      >
        <WrapperImage url={url} width={120} height={120} fit="contain" />
      </button>
      {review.dialog}
    </div>
  );
}

/** A file row: a tap downloads the file straight into the download folder and opens it when done. */
function FileRow({ item }: { item: MessageItem }): ReactNode {
  const url = item.file_url ?? '';
  return (
    <button
      type="button"
      className="message-plain-button file-row"
      onClick={() => {
        // Nothing awaits this promise, so a failure has to be caught here or it would become an
        // unhandled rejection. The log gets the error's name only, without its message or the file
        // address.
        downloadAndOpen(url).catch((error: unknown) =>
          log.warn('PlainBody', 'direct download failed:', error instanceof Error ? error.name : 'error'),
        );
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, textAlign: 'left' }}
    >
      <MaterialIcon name="file" size={40} color={ACCENT} />
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span style={{ fontSize: 16 }}>{item.title}</span>
        <span style={{ color: GREY, fontSize: 14 }}>点击可下载查看</span>
      </span>
      <MaterialIcon name="download" size={20} color={ACCENT} />
    </button>
  );
}

/**
 * Each field is tested on its own, so a body with a description, two pictures and a file shows all
 * three parts, in this fixed order. The link appears in the detail variant only, as plain text.
 * Pictures and videos share one MultiImageWidget, and its key makes React build it anew when
 * another item id arrives, so no state carries over from the previous item.
 */
function Mixed({
  item,
  variant,
  playback,
}: {
  item: MessageItem;
  variant: PlainVariant;
  playback: VoicePlayback;
}): ReactNode {
  return (
    <div className="message-grey-box mixed-column" style={{ padding: 20 }}>
      {item.description ? (
        <div style={{ marginBottom: 10 }}>
          <PlainText description={item.description} />
        </div>
      ) : null}
      {item.audio_url ? (
        <div style={{ marginBottom: 10 }}>
          <VoiceRow item={item} playback={playback} />
        </div>
      ) : null}
      {variant === 'detail' && item.link_url ? (
        <span className="mixed-link-row" style={{ fontSize: 14, wordBreak: 'break-all' }}>
          {item.link_url}
        </span>
      ) : null}
      {item.image_url || item.video_url ? <MultiImageWidget key={item.id} item={item} /> : null}
      {item.file_url ? <FileRow item={item} /> : null}
    </div>
  );
}

function shapeView(shape: PlainShape, item: MessageItem, variant: PlainVariant, playback: VoicePlayback) {
  switch (shape) {
    // The feed pads text by 20 on all sides; otherwise it gets 10 above and below and 40 at the
    // sides.
    case 'text':
      return (
        <div style={{ padding: variant === 'feed' ? 20 : '10px 40px' }}>
          <PlainText description={item.description ?? ''} />
        </div>
      );
    case 'voice':
      return <VoiceRow item={item} playback={playback} />;
    case 'picture':
      return <SinglePicture url={webOnly(item.image_url ? item.image_url : item.file_url)} />;
    // The same fallback as for pictures, with an empty string as the last resort when neither
    // field is set.
    case 'video':
      return (
        <div style={{ padding: 20 }}>
          <VideoFrameWidget url={item.video_url ? item.video_url : (item.file_url ?? '')} issimple />
        </div>
      );
    case 'link':
      return <LinkCard item={item} />;
    case 'mixed':
      return <Mixed item={item} variant={variant} playback={playback} />;
  }
}

/** The body of a feed item or a detail card; a body that could not be read draws nothing. */
export function PlainBody({
  item,
  variant,
  playback,
}: {
  item: MessageItem | null;
  variant: PlainVariant;
  /**
   * Required for each shape, though only the voice row reads it, alone or inside the mixed column.
   */
  playback: VoicePlayback;
}): ReactNode {
  // Returning here means choosePlainShape and the views below always get a real item.
  if (item === null) return null;
  // Chosen once and used for both the data-shape attribute and the view, so the two cannot
  // disagree.
  const shape = choosePlainShape(item, variant);
  // A long unbroken word (a link) breaks inside the card rather than widening the whole list.
  return (
    <div
      className="message-shape plain-shape"
      data-shape={shape}
      style={{ maxWidth: '100%', overflowWrap: 'anywhere' }}
    >
      {shapeView(shape, item, variant, playback)}
    </div>
  );
}
