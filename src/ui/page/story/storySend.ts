import type { Story } from '../../../config/net/bean/Story';
import { HttpProxy } from '../../../service/HttpProxy';
import { mediaObjectName } from '../../../service/ossUpload';
import { log } from '../../../utils/log';
import { storeObject } from '../../../widget/composer/sendMedia';
import { textBody } from '../../../widget/composer/sendText';

const TAG = 'storySend';

/** What the editor holds when send is pressed. Media values are local paths or addresses already stored. */
export interface EditorContent {
  /** The text, mention markup already in. */
  text: string;
  picture: string;
  video: string;
  link: string;
  /** A clip recorded in this visit (local path), or "". */
  voice: string;
  voiceSeconds: number;
  /** The stored clip of the edited story or message, carried over while no new one is recorded. */
  keptVoice: string;
}

/** Where the content goes. */
export interface SendTarget {
  userId: string;
  /** Story mode; otherwise a message in `roomId`. */
  isStory: boolean;
  roomId?: string;
  /** The story or message being rewritten, when one is. */
  messageId?: string;
  /** Story mode: an existing story's body came with the page, so the send updates it. */
  hasMessage: boolean;
  /** Room-message mode: the message is the user's own, so the send rewrites it. */
  editing: boolean;
}

/** The operations a send uses; the tests hand in fakes. */
export interface SendServices {
  /** Stores a local file under the object name; its address, or null when the upload failed. */
  store(path: string, objectName: string): Promise<string | null>;
  postStory(userId: string, msg: string): Promise<Story | null>;
  updateStory(userId: string, storyId: string, msg: string): Promise<Story | null>;
  sendMessage(userId: string, roomId: string, subtype: number, message: string): Promise<boolean>;
  updateMessage(userId: string, roomId: string, messageId: string, message: string): Promise<boolean>;
  nowMs(): number;
}

export const liveServices: SendServices = {
  store: storeObject,
  postStory: (userId, msg) => HttpProxy.instance.postStory(userId, msg),
  updateStory: (userId, id, msg) => HttpProxy.instance.updateStory(userId, id, msg),
  sendMessage: (userId, roomId, subtype, message) =>
    HttpProxy.instance.sendMessage(userId, roomId, subtype, message),
  updateMessage: (userId, roomId, id, message) =>
    HttpProxy.instance.updateMessage(userId, roomId, id, message),
  nowMs: () => Date.now(),
};

/**
 * How a send ended: nothing to publish (no request made), a failure the page reports, a story the
 * service answered, or a room message it took. `refresh` says whether the lists are told to reload.
 */
export type SendOutcome =
  | { kind: 'empty' }
  | { kind: 'failed' }
  | { kind: 'story'; story: Story; refresh: boolean }
  | { kind: 'message' };

/** A value still to upload: a local file, not an address of the store. */
export function enableUploadFile(path: string): boolean {
  return path !== '' && !path.startsWith('http://') && !path.startsWith('https://');
}

const isStored = (value: string) => value !== '' && !enableUploadFile(value);

export function hasContent(content: EditorContent): boolean {
  const { text, picture, video, link, voice, keptVoice } = content;
  return [text, picture, video, link, voice, keptVoice].some((value) => value !== '');
}

class UploadFailed extends Error {}

/** The address of a value: stored as it is, uploaded first when it is a local file, absent when empty. */
async function addressOf(value: string, userId: string, services: SendServices): Promise<string | undefined> {
  if (value === '') return undefined;
  if (!enableUploadFile(value)) return value;
  const address = await services.store(value, mediaObjectName(userId, value, services.nowMs()));
  if (address === null) throw new UploadFailed();
  return address;
}

/** The clip to send: the new recording once uploaded, else the carried-over one. */
async function clipAddress(content: EditorContent, userId: string, services: SendServices) {
  if (content.voice !== '') return addressOf(content.voice, userId, services);
  return isStored(content.keptVoice) ? content.keptVoice : undefined;
}

/** A story body in its fixed key order; a key is written only when it has a value. */
export function storyBodyText(fields: {
  description: string;
  createTime: number;
  video?: string;
  image?: string;
  audio?: string;
  link?: string;
}): string {
  const body: Record<string, string | number> = {
    description: fields.description,
    create_time: fields.createTime,
  };
  if (fields.video !== undefined) body.video_url = fields.video;
  if (fields.image !== undefined) body.image_url = fields.image;
  if (fields.audio !== undefined) body.audio_url = fields.audio;
  if (fields.link !== undefined) body.link_url = fields.link;
  return JSON.stringify(body);
}

async function customSendStory(body: string, target: SendTarget, services: SendServices) {
  if (target.hasMessage && target.messageId)
    return services.updateStory(target.userId, target.messageId, body);
  return services.postStory(target.userId, body);
}

async function sendRoomMessage(body: string, target: SendTarget, services: SendServices): Promise<boolean> {
  const roomId = target.roomId ?? '';
  if (target.editing && target.messageId)
    return services.updateMessage(target.userId, roomId, target.messageId, body);
  return services.sendMessage(target.userId, roomId, 0, body);
}

/**
 * Sends what the editor holds. A story with text but no picture or video goes out as a text story; a
 * room message with text alone as a plain text message; everything else takes the media road: each
 * local picture, video and clip is uploaded in that order, each after the one before, and the body then
 * carries their addresses (and any address carried over from the edited item). A room message never
 * touches the story operations: its media go into the message body itself.
 */
export async function sendContent(
  content: EditorContent,
  target: SendTarget,
  services: SendServices = liveServices,
): Promise<SendOutcome> {
  if (!hasContent(content)) return { kind: 'empty' };
  const { text, picture, video, link } = content;
  const { userId } = target;
  const createTime = Math.floor(services.nowMs() / 1000);
  try {
    if (target.isStory) {
      if (text !== '' && picture === '' && video === '') {
        const audio = await clipAddress(content, userId, services);
        const body = storyBodyText({ description: text, createTime, audio, link: link || undefined });
        const story = await customSendStory(body, target, services);
        return story ? { kind: 'story', story, refresh: false } : { kind: 'failed' };
      }
      const image = await addressOf(picture, userId, services);
      const videoUrl = await addressOf(video, userId, services);
      const audio = await clipAddress(content, userId, services);
      const body = storyBodyText({
        description: `${text}${link}`,
        createTime: Math.floor(services.nowMs() / 1000),
        video: videoUrl,
        image,
        audio,
        link: link || undefined,
      });
      const story = await customSendStory(body, target, services);
      return story ? { kind: 'story', story, refresh: !target.hasMessage } : { kind: 'failed' };
    }

    const item = textBody(text, userId, services.nowMs());
    const onlyText = picture === '' && video === '' && link === '' && !hasClip(content);
    if (!onlyText) {
      item.description = `${text}${link}`;
      item.image_url = await addressOf(picture, userId, services);
      item.video_url = await addressOf(video, userId, services);
      item.audio_url = await clipAddress(content, userId, services);
      if (item.audio_url !== undefined && content.voice !== '') item.duration = content.voiceSeconds;
      if (link !== '') item.link_url = link;
      item.create_time = Math.floor(services.nowMs() / 1000);
    }
    return (await sendRoomMessage(item.toString(), target, services))
      ? { kind: 'message' }
      : { kind: 'failed' };
  } catch (error) {
    log.info(TAG, error instanceof UploadFailed ? 'upload failed' : 'send failed', error);
    return { kind: 'failed' };
  }
}

function hasClip(content: EditorContent): boolean {
  return content.voice !== '' || isStored(content.keptVoice);
}
