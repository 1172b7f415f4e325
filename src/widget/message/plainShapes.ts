import { MessageItem } from '../../config/net/bean/MessageItem';

/**
 * The shapes of the message views without a speech bubble: the feed item (bulletin board, favourites)
 * and the detail page's head card. Neither looks at the message's kind; both read the body text as one
 * body and try the tests in order, the first that holds deciding.
 */
export type PlainShape = 'text' | 'voice' | 'picture' | 'video' | 'link' | 'mixed';

/** `feed` draws link cards and lets a "link_url" block the single media; `detail` writes links out. */
export type PlainVariant = 'feed' | 'detail';

const VIDEO_ENDINGS = ['.wmv', '.3gp', '.mkv', '.avi', '.vob', '.mp4', '.mpg', '.rmvb', '.rtsp'];

const empty = (value: string | undefined) => value === undefined || value === '';
const single = (value: string | undefined) => !empty(value) && !(value as string).includes(',');

/** The one body of a body text, or null for a missing text or one that is not a JSON object. */
export function readPlainBody(text: string | undefined): MessageItem | null {
  if (text === undefined) return null;
  // A forwarded bundle is a list of bodies: there is no single body to draw.
  if (text.trimStart().startsWith('[')) return null;
  const read = MessageItem.readBody(text);
  return read.kind === 'item' ? read.item : null;
}

export function choosePlainShape(item: MessageItem, variant: PlainVariant): PlainShape {
  const description = item.description ?? '';
  const image = item.image_url ?? '';
  const video = item.video_url ?? '';
  const audio = item.audio_url ?? '';
  const file = item.file_url ?? '';
  // The detail card ignores the link in its picture and video tests; the feed requires it empty.
  const link = variant === 'feed' ? (item.link_url ?? '') : '';
  if (!empty(description) && [item.link_url, audio, image, video].every(empty)) return 'text';
  if (single(audio) && [description, video, image, file].every(empty)) return 'voice';
  if (
    (single(image) && [description, video, audio, link, file].every(empty)) ||
    (!empty(file) && (file.endsWith('.jpg') || file.endsWith('.png')))
  ) {
    return 'picture';
  }
  if (
    (single(video) && [description, image, audio, link, file].every(empty)) ||
    (!empty(file) && VIDEO_ENDINGS.some((ending) => file.endsWith(ending)))
  ) {
    return 'video';
  }
  if (variant === 'feed' && !empty(item.link_url)) return 'link';
  return 'mixed';
}
