import { VoiceRecording } from '../../../widget/composer/holdToTalk';

/**
 * Hold-to-talk on the editor's audio tile: the same press, drag and level panel as in a room, but a kept
 * clip stays with the editor until send instead of going out at once.
 */
export class EditorVoice extends VoiceRecording {
  constructor(
    accountId: string,
    private readonly onClip: (path: string, seconds: number) => void,
    recorder?: ConstructorParameters<typeof VoiceRecording>[1],
  ) {
    super(
      {
        accountId,
        roomId: '',
        isGroup: false,
        list: () => null,
        // The tile keeps its label; only the panel's hint follows the finger.
        setVoiceButton: () => {},
      },
      recorder,
    );
  }

  protected override async keepClip(path: string, duration: number): Promise<void> {
    this.onClip(path, duration);
  }
}
