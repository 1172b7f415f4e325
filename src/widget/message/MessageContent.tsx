/*
 * Draws the inside of a chat message. MessageShape picks one shape from the message and its parsed
 * item, and shapeView passes the same props on to the view for that shape, which uses the parts it
 * needs. Opening pages, files and locations is left to callbacks from the caller, as is voice
 * playback; only web links and the picture viewer are handled here. SystemLine stands apart from
 * this path and draws lines built from the message type instead of a body.
 */
import '../layout.css';
import type { ReactNode } from 'react';
import { ImageHelper } from '../../config/ImageHelper';
import type { Message } from '../../config/net/bean/Message';
import type { MessageItem } from '../../config/net/bean/MessageItem';
import type { S } from '../../generated/intl/S';
import { TextUtil } from '../../utils/TextUtil';
import { BannerImage } from '../BannerImage';
import { MaterialIcon } from '../MaterialIcon';
import { useImageReview } from '../media/ImageReview';
import { MultiImageWidget } from '../media/MultiImageWidget';
import { isWebUrl, webOnly } from '../media/mediaUrl';
import { VideoFrameWidget } from '../media/VideoFrameWidget';
import { VoiceAnimationImage, voiceFrames } from '../media/VoiceAnimationImage';
import { RichText } from '../RichText';
import { WrapperImage } from '../WrapperImage';
import { avatarUrl, type BodyShape, chooseShape, parseBundle, systemSpans, userRoute } from './messageBody';
import type { VoicePlayback } from './useVoicePlayback';

const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';
const GREY = '#9E9E9E';

/** Opens a web address outside the app; anything but http and https is not opened. */
export function openOutside(url: string): void {
  // Addresses come from message bodies, so the check sits here, where every link card tap passes,
  // and not in the card.
  if (!isWebUrl(url)) return;
  // noopener gives the opened page no handle on this window, and noreferrer keeps the app's
  // address out of the request.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** The speech bubble drawn from the own or the other side's picture. */
export function SpeechBubble({
  isOwn,
  width,
  children,
}: {
  isOwn: boolean;
  /**
   * Left out, no width is set inline; a voice clip passes 100.
   */
  width?: number;
  children: ReactNode;
}) {
  const picture = ImageHelper.wrapAssets(isOwn ? 'right_chat_icon.png' : 'left_chat_icon.png');
  return (
    <div
      className="speech-bubble"
      data-own={isOwn ? 'true' : 'false'}
      style={{ borderImageSource: `url("${picture}")`, width }}
    >
      {children}
    </div>
  );
}

/** A description as shown: mentions as "@" + name, web links tappable; an empty one is an empty span. */
export function MessageText({ item }: { item: MessageItem | null }) {
  // A missing item and a missing description both become '', so they take the same empty span as
  // an empty text.
  const description = item?.description ?? '';
  if (description === '') return <span />;
  const spans = TextUtil.messageAtMatch(description, { color: NEAR_BLACK, fontSize: 14 });
  return <RichText className="message-text" spans={spans} style={{ fontSize: 14, color: NEAR_BLACK }} />;
}

/** A voice clip: the sound animation and the length; the own side reads right to left. */
export function AudioItem({
  item,
  isOwn,
  playback,
}: {
  item: MessageItem;
  isOwn: boolean;
  /**
   * Playing state and the toggle come from the caller; this view keeps none of its own, so the
   * icon and data-playing always agree.
   */
  playback: VoicePlayback;
}) {
  // On the own side the icon is turned half round and placed after the length, mirroring the other
  // side's order.
  const animation = (
    <VoiceAnimationImage
      assetList={voiceFrames}
      width={15}
      height={15}
      isStart={playback.playing}
      style={isOwn ? { transform: 'rotate(180deg)' } : undefined}
    />
  );
  // A clip without a duration reads "0s".
  const length = <span style={{ color: GREY, fontSize: 14 }}>{`${String(item.duration ?? 0)}s`}</span>;
  return (
    <button
      type="button"
      className="message-plain-button"
      aria-label="voice"
      data-playing={playback.playing ? 'true' : 'false'}
      onClick={playback.toggle}
    >
      <SpeechBubble isOwn={isOwn} width={100}>
        <span className="voice-clip" data-own={isOwn ? 'true' : 'false'}>
          {isOwn ? [length, animation] : [animation, length]}
        </span>
      </SpeechBubble>
    </button>
  );
}

/**
 * One set of props serves all shapes, so shapeView can spread it without knowing what each view
 * reads.
 */
export interface ShapeProps {
  message: Message;
  item: MessageItem | null;
  isOwn: boolean;
  s: S;
  playback: VoicePlayback;
  /** Opens a route name; completes when the opened page closes. */
  open: (routeName: string) => Promise<unknown>;
  /** Opens the screen of a received file. */
  openFile: (fileUrl: string) => void;
  /** Opens the screen of a received location. */
  openLocation: (description: string, address: string) => void;
}

function Bundle({ message, isOwn, s }: ShapeProps) {
  // A bundle is read from the raw message text and not from item, since its body is a list of
  // bodies, such as [{"description":"first"}].
  const list = parseBundle(message.message ?? '');
  // This return also guarantees that list[0] exists below. Only that first entry is previewed; the
  // rest is hinted at by the dots.
  if (list.length === 0) return <div style={{ textAlign: 'center', width: '100%' }}>数据错误</div>;
  return (
    <SpeechBubble isOwn={isOwn}>
      <div
        className="forward-bundle"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <span>{s.chatHistory}</span>
        <MessageText item={list[0]} />
        <span>...</span>
        <span style={{ color: GREY, fontSize: 13 }}>{`[${s.chatHistory}]`}</span>
      </div>
    </SpeechBubble>
  );
}

function Invitation({ item }: ShapeProps) {
  return (
    <div className="message-grey-box invitation">
      <span>群聊邀请</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <MaterialIcon name="group" size={30} color={GREY} />
        <span>{`邀请你加入群聊 ${item?.name ?? ''}`}</span>
      </span>
    </div>
  );
}

function Picture({ item }: ShapeProps) {
  const review = useImageReview();
  // The truthiness test makes an empty image_url fall back to file_url as well, which ?? would not
  // do. The same filtered address is drawn and opened in the viewer.
  const url = webOnly(item?.image_url ? item.image_url : item?.file_url);
  return (
    <>
      <button
        type="button"
        className="message-plain-button single-picture"
        aria-label="picture"
        data-url={url}
        onClick={() => review.open(url)}
        style={{ width: 120, height: 120 }}
      >
        <WrapperImage url={url} width={120} height={120} fit="contain" />
      </button>
      {review.dialog}
    </>
  );
}

function Contact({ item, s, open }: ShapeProps) {
  const cuid = item?.cuid ?? '';
  const description = item?.description ?? '';
  return (
    <button
      type="button"
      className="message-plain-button contact-card"
      onClick={() => {
        // The route is built on tap, and a cuid that yields none leaves the card visible but
        // inert.
        const route = userRoute('/contactsDetail', cuid);
        if (route) void open(route);
      }}
    >
      <span style={{ display: 'flex', gap: 8, borderBottom: '0.5px solid #E0E0E0', paddingBottom: 4 }}>
        <BannerImage url={avatarUrl(cuid)} name={description} width={44} height={44} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span>{description}</span>
          <span style={{ color: GREY, fontSize: 12 }}>{cuid}</span>
        </span>
      </span>
      <span style={{ color: GREY, fontSize: 12 }}>{s.contactCard}</span>
    </button>
  );
}

/** A link card: its picture, title and address; a tap opens the address outside the app. */
export function LinkCard({ item }: Pick<ShapeProps, 'item'>) {
  // The address is printed as received, whatever its scheme; openOutside decides on tap whether it
  // may open. A "javascript:" link is therefore shown but goes nowhere.
  const link = item?.link_url ?? '';
  return (
    <button type="button" className="message-plain-button link-card" onClick={() => openOutside(link)}>
      <BannerImage url={webOnly(item?.image_url)} name={item?.description} width={80} height={80} />
      <span style={{ width: 180, height: 90, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span
          style={{
            color: 'black',
            fontSize: 15,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item?.title}
        </span>
        <span className="one-line" style={{ fontSize: 12 }}>
          {link}
        </span>
      </span>
    </button>
  );
}

function Location({ item, s, openLocation }: ShapeProps) {
  const description = item?.description ?? '';
  // Missing values become '', so openLocation is given strings in either case; an empty address
  // shows as "[]" after the label.
  const address = item?.address ?? '';
  return (
    <button
      type="button"
      className="message-plain-button location-card"
      onClick={() => openLocation(description, address)}
    >
      <span style={{ fontWeight: 'bold', fontSize: 14 }}>{description}</span>
      <span>{`${s.location}:[${address}]`}</span>
      <span style={{ flex: 1, alignSelf: 'stretch', background: 'red' }} />
    </button>
  );
}

function Mixed(props: ShapeProps) {
  const { item, playback, openFile } = props;
  // Unlike the other shapes, these parts are not exclusive: each non-empty field adds its own row,
  // in this fixed order, and a null item leaves the box empty. The voice clip is drawn as the
  // other side's even in an own message. Keying the media widget by item.id makes React build a
  // new one for another item instead of carrying state over.
  return (
    <div className="message-grey-box mixed-column">
      {item?.description ? <MessageText item={item} /> : null}
      {item?.audio_url ? <AudioItem item={item} isOwn={false} playback={playback} /> : null}
      {item?.link_url ? <span className="mixed-link-row" /> : null}
      {item && (item.image_url || item.video_url) ? <MultiImageWidget key={item.id} item={item} /> : null}
      {item?.file_url ? (
        <button
          type="button"
          className="message-plain-button file-row"
          onClick={() => openFile(item.file_url ?? '')}
        >
          <MaterialIcon name="file" size={40} color={GREY} />
          <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
            <span>{item.title}</span>
            <span style={{ color: GREY, fontSize: 12 }}>点击可下载查看</span>
          </span>
          <MaterialIcon name="download" size={20} color={GREY} />
        </button>
      ) : null}
    </div>
  );
}

function shapeView(shape: BodyShape, props: ShapeProps): ReactNode {
  const { item, isOwn, playback } = props;
  // There is no default case, so a shape added to BodyShape draws nothing until it gets a case
  // here.
  switch (shape) {
    case 'bundle':
      return <Bundle {...props} />;
    case 'invitation':
      return <Invitation {...props} />;
    case 'text':
      return (
        <SpeechBubble isOwn={isOwn}>
          <MessageText item={item} />
        </SpeechBubble>
      );
    case 'voice':
      // AudioItem needs a real item, hence nothing is drawn for null.
      return item ? <AudioItem item={item} isOwn={isOwn} playback={playback} /> : null;
    case 'picture':
      return <Picture {...props} />;
    case 'video':
      // An empty video_url falls back to file_url, and with neither the frame receives ''.
      return <VideoFrameWidget url={item?.video_url ? item.video_url : (item?.file_url ?? '')} issimple />;
    case 'contact':
      return <Contact {...props} />;
    case 'link':
      return <LinkCard {...props} />;
    case 'location':
      return <Location {...props} />;
    case 'mixed':
      return <Mixed {...props} />;
  }
}

/** The one shape view of a bubble message, marked with its shape for the list's tests and styles. */
export function MessageShape(props: ShapeProps) {
  // The choice is made anew on each render, so a changed message or item can switch to another
  // view.
  const shape = chooseShape(props.message, props.item);
  return (
    <div className="message-shape" data-shape={shape}>
      {shapeView(shape, props)}
    </div>
  );
}

/**
 * The spans of a system line with its one link; a kind without a line leaves the box empty, and a line
 * given no link handler shows no link.
 */
export function SystemLine({
  message,
  senderName,
  s,
  onLink,
}: {
  message: Message;
  senderName: string;
  s: S;
  onLink?: () => void;
}) {
  // A missing type counts as 0, and a kind without spans becomes an empty list. Without onLink the
  // link spans are dropped while plain ones stay: [text, link] becomes [text]. The fixed keys
  // "text" and "link" below hold only while a line has at most one span of each sort, because
  // React needs distinct keys among siblings.
  const spans = (systemSpans(message.type ?? 0, senderName, s) ?? []).filter((span) => onLink || !span.link);
  return (
    <div className="system-line-box" data-kind={message.type}>
      {spans.map((span) =>
        span.link ? (
          <button key="link" type="button" className="message-plain-button message-link" onClick={onLink}>
            {span.text}
          </button>
        ) : (
          <span key="text">{span.text}</span>
        ),
      )}
    </div>
  );
}
