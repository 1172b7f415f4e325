import { Filesystem } from '@capacitor/filesystem';
import { ImageHelper } from '../../config/ImageHelper';
import { MessageItem } from '../../config/net/bean/MessageItem';
import { S } from '../../generated/intl/S';
import { releasePickedFile, resolvePickedFile } from '../../native/pickedFiles';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { mediaObjectName } from '../../service/ossUpload';
import {
  type CallBackResponse,
  SoundRecord,
  type VolumnChangedResponse,
} from '../../service/record/SoundRecord';
import { log } from '../../utils/log';
import { showToast } from '../toast';
import { type MediaSendRoom, showUploadFailure, storeObject, uploadFileMessage } from './sendMedia';

const TAG = 'holdToTalk';
/** How far above its start, in CSS pixels, the finger must be for the recording to be thrown away. */
export const CANCEL_DISTANCE = 100;
const MISSING_FILE = '语音文件未发现.';
const REFUSED = '您未授权.';

/** The level picture for a reported level. */
export function volumeImageName(volumn: number): string {
  const step =
    volumn <= 0
      ? 1
      : volumn < 3
        ? 2
        : volumn < 6
          ? 3
          : volumn < 10
            ? 4
            : volumn < 14
              ? 5
              : volumn < 18
                ? 6
                : 7;
  return `voice_volume_${step}.png`;
}

/** The finger is more than the cancel distance above where the press or the drag began. */
export function isCancelDistance(dragStartY: number, dragCurrentY: number): boolean {
  return dragStartY - dragCurrentY > CANCEL_DISTANCE;
}

export interface VoiceTexts {
  /** Button label while the recording will be sent. */
  send: string;
  /** Panel hint at the same time. */
  sendHint: string;
  /** Button label and panel hint while it will be thrown away. */
  cancel: string;
  /** Button label once the finger is lifted. */
  release: string;
}

/** The one-to-one room's texts follow the language; the group room's are fixed Chinese. */
export function voiceTexts(isGroup: boolean): VoiceTexts {
  if (isGroup)
    return {
      send: '松开结束',
      sendHint: '手指上滑,取消发送',
      cancel: '松开手指,取消发送',
      release: '按住说话',
    };
  const s = S.current;
  return {
    send: s.releaseToSend,
    sendHint: s.slideupToCancel,
    cancel: s.releaseToCancel,
    release: s.holdToTalk,
  };
}

/** The body of a voice message: the clip's address, the time, the sender and the length as recorded. */
export function voiceBody(
  address: string,
  duration: number,
  accountId: string,
  nowMs = Date.now(),
): MessageItem {
  const item = new MessageItem();
  item.audio_url = address;
  item.create_time = Math.floor(nowMs / 1000);
  item.account_id = Number(accountId);
  item.duration = duration;
  return item;
}

/** A clip is a registered blob in a browser and a file on a device. */
async function clipExists(path: string): Promise<boolean> {
  if (resolvePickedFile(path)) return true;
  try {
    await Filesystem.stat({ path });
    return true;
  } catch {
    return false;
  }
}

function deleteClip(path: string): void {
  if (resolvePickedFile(path)) {
    releasePickedFile(path);
    return;
  }
  void Filesystem.deleteFile({ path }).catch(() => log.info(TAG, 'clip not deleted'));
}

/** The room a voice message goes to; `setVoiceButton` sets the button's label and, with `leave`, ends voice mode. */
export interface VoiceRoom extends MediaSendRoom {
  setVoiceButton(text: string, leave?: boolean): void;
}

/**
 * Hold-to-talk in a room: the press starts the recorder and shows the level panel, moving the finger more
 * than 100 px up marks the recording to be thrown away, and lifting it stops the recorder; the panel goes
 * when the file comes, and the file is then sent or deleted. The keep-or-throw decision is taken at each
 * release and kept with that release, so a quick second press never changes what happens to the first
 * recording.
 */
export class VoiceRecording extends ChangeNotifier {
  voiceHintText = '手指上滑,取消发送';
  volumeImage = ImageHelper.wrapAssets('voice_volume_1.png');
  /** The level panel is on screen. */
  recordOverlay = false;
  dragStartY: number | null = null;
  dragCurrentY: number | null = null;
  isCancelRecording = false;
  private pressed = false;
  /** The recorder refused this press (no microphone): nothing of it is sent. */
  private refused = false;
  /** The decision of each release whose recording has not come back yet, oldest first. */
  private readonly released: boolean[] = [];
  private unwatch: (() => void) | null = null;
  private readonly texts: VoiceTexts;

  constructor(
    private readonly room: VoiceRoom,
    private readonly recorder: () => SoundRecord = () => SoundRecord.instance(),
  ) {
    super();
    this.texts = voiceTexts(room.isGroup);
  }

  /** Finger down: the press starts from its y. */
  readonly down = (y: number): void => {
    this.dragStartY = y;
    this.showVoiceDialog();
  };

  /** The movement became a drag: the cancel distance counts from here. */
  readonly dragStart = (y: number): void => {
    this.dragStartY = y;
  };

  readonly dragUpdate = (y: number): void => {
    this.dragCurrentY = y;
    this.moveVoiceView();
  };

  /** The finger lifted, or the press was lost. */
  readonly up = (): void => this.cancelVoiceDialog();

  showVoiceDialog(): void {
    this.pressed = true;
    this.refused = false;
    this.isCancelRecording = false;
    this.voiceHintText = this.texts.sendHint;
    this.room.setVoiceButton(this.texts.send);
    this.buildOverLayView();
    this.start();
  }

  buildOverLayView(): void {
    // A panel still up from the press before stays the one panel.
    if (this.recordOverlay) return;
    this.recordOverlay = true;
    this.notifyListeners();
  }

  start(): void {
    try {
      const recorder = this.recorder();
      this.watch(recorder);
      recorder.setPathCallBackListener(this.onFile);
      recorder.setVolumnListener(this.onVolume);
      void recorder.start().catch((error: unknown) => log.info(TAG, 'recorder did not start', error));
    } catch (error) {
      log.warn(TAG, 'recorder not set up', error);
    }
  }

  moveVoiceView(): void {
    if (this.dragStartY === null || this.dragCurrentY === null) return;
    this.isCancelRecording = isCancelDistance(this.dragStartY, this.dragCurrentY);
    if (this.isCancelRecording) {
      this.room.setVoiceButton(this.texts.cancel);
      this.voiceHintText = this.texts.cancel;
    } else {
      this.room.setVoiceButton(this.texts.send);
      this.voiceHintText = this.texts.sendHint;
    }
    this.notifyListeners();
  }

  cancelVoiceDialog(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.released.push(this.isCancelRecording || this.refused);
    this.room.setVoiceButton(this.texts.release, true);
    this.stop();
  }

  stop(): void {
    void this.recorder()
      .end()
      .catch((error: unknown) => log.info(TAG, 'recorder did not end', error));
  }

  /** The room is closing: a press still held is thrown away, since it was never released to send. */
  close(): void {
    if (!this.pressed) return;
    this.isCancelRecording = true;
    this.cancelVoiceDialog();
  }

  readonly onVolume = (response: VolumnChangedResponse): void => {
    this.volumeImage = ImageHelper.wrapAssets(volumeImageName(response.volumn));
    if (this.recordOverlay) this.notifyListeners();
  };

  readonly onFile = (response: CallBackResponse): void => {
    this.hidePanel();
    const thrownAway = this.released.shift() ?? this.isCancelRecording;
    this.unwatchIfIdle();
    void this.handleFile(response, thrownAway);
  };

  private async handleFile({ path, duration }: CallBackResponse, thrownAway: boolean): Promise<void> {
    if (!path) return;
    const exists = await clipExists(path);
    if (thrownAway) {
      if (exists) deleteClip(path);
      return;
    }
    if (!exists) {
      showToast(MISSING_FILE);
      return;
    }
    await this.keepClip(path, duration);
  }

  /** A clip released to be kept: the room uploads it and sends it as a voice message. */
  protected async keepClip(path: string, duration: number): Promise<void> {
    const objectName = mediaObjectName(this.room.accountId, path);
    const address = await storeObject(path, objectName);
    if (!address) {
      // The clip stays, as a file of a failed upload does.
      showUploadFailure(this.room);
      return;
    }
    releasePickedFile(path);
    await uploadFileMessage(this.room, voiceBody(address, duration, this.room.accountId));
  }

  /** The recorder's start and end results matter while a press of this room is open or on its way back. */
  private watch(recorder: SoundRecord): void {
    if (this.unwatch) return;
    const stopStart = recorder._responseStartController.listen((started) => {
      if (started || (!this.pressed && this.released.length === 0)) return;
      this.refused = true;
      this.hidePanel();
      showToast(REFUSED, { position: 'bottom' });
    });
    const stopEnd = recorder._responseEndController.listen((ended) => {
      if (ended || this.released.length === 0) return;
      // Nothing was recorded, so no file will come for this release.
      this.released.shift();
      this.hidePanel();
      this.unwatchIfIdle();
    });
    this.unwatch = () => {
      stopStart();
      stopEnd();
    };
  }

  private unwatchIfIdle(): void {
    if (this.pressed || this.released.length > 0 || !this.unwatch) return;
    this.unwatch();
    this.unwatch = null;
  }

  private hidePanel(): void {
    if (!this.recordOverlay) return;
    this.recordOverlay = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
    super.dispose();
  }
}
