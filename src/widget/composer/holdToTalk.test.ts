import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPickedFile, resolvePickedFile } from '../../native/pickedFiles';
import type { RecorderPlugin, RecorderReport } from '../../native/recorder';
import { SoundRecord } from '../../service/record/SoundRecord';
import { isCancelDistance, VoiceRecording, type VoiceRoom, voiceBody, volumeImageName } from './holdToTalk';
import { storeObject, uploadFileMessage } from './sendMedia';

vi.mock('./sendMedia', async (original) => ({
  ...(await original<typeof import('./sendMedia')>()),
  storeObject: vi.fn(async () => 'https://store.example/file/100001/pg-1.webm'),
  uploadFileMessage: vi.fn(async () => true),
}));

/** A recorder that takes the calls and reports only when the test says so. */
const calls: string[] = [];
const report = new Map<string, (r: RecorderReport) => void>();
const native = {
  start: async () => calls.push('start'),
  end: async () => calls.push('end'),
  addListener: async (name: string, listener: (r: RecorderReport) => void) => {
    report.set(name, listener);
    return { remove: async () => undefined };
  },
} as unknown as RecorderPlugin;
let id = '';
const fromRecorder = (name: string, fields: RecorderReport) => report.get(name)?.({ id, ...fields });
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  SoundRecord.channel(native);
  id = SoundRecord.instance().id;
});

function room(isGroup = false) {
  const labels: string[] = [];
  let voiceMode = true;
  const target: VoiceRoom = {
    accountId: '100001',
    roomId: '620475160441',
    isGroup,
    list: () => null,
    setVoiceButton: (text, leave) => {
      labels.push(text);
      if (leave) voiceMode = false;
    },
  };
  const voice = new VoiceRecording(target);
  return { voice, labels, voiceMode: () => voiceMode };
}

/** A clip as the web recorder leaves it. */
const clip = () => registerPickedFile(new Blob(['opus'], { type: 'audio/webm' }), 'voice.webm');

beforeEach(() => {
  calls.length = 0;
  document.body.innerHTML = '';
  vi.mocked(storeObject).mockClear();
  vi.mocked(uploadFileMessage).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('level pictures and the cancel line', () => {
  it.each([
    [-3, 1],
    [0, 1],
    [1, 2],
    [2, 2],
    [3, 3],
    [5, 3],
    [6, 4],
    [9, 4],
    [10, 5],
    [13, 5],
    [14, 6],
    [17, 6],
    [18, 7],
    [40, 7],
  ])('level %i shows picture %i', (level, picture) => {
    expect(volumeImageName(level)).toBe(`voice_volume_${picture}.png`);
  });

  it.each([
    [500, 400, false],
    [500, 399.5, true],
    [500, 440, false],
    [500, 600, false],
  ])('from %d to %d the recording is thrown away: %s', (start, current, cancel) => {
    expect(isCancelDistance(start, current)).toBe(cancel);
  });
});

describe('a press of the hold-to-talk button', () => {
  it('shows the panel, follows the finger across the line and back, and leaves voice mode on release', () => {
    const { voice, labels, voiceMode } = room();
    voice.down(600);
    expect([voice.recordOverlay, voice.voiceHintText, labels.at(-1)]).toEqual([
      true,
      'Slide up To Cancel',
      'Release to Send',
    ]);
    expect(calls).toEqual(['start']);
    voice.dragStart(580);
    voice.dragUpdate(479.5);
    expect([voice.isCancelRecording, voice.voiceHintText, labels.at(-1)]).toEqual([
      true,
      'Release to Cancel',
      'Release to Cancel',
    ]);
    voice.dragUpdate(520);
    expect([voice.isCancelRecording, labels.at(-1)]).toEqual([false, 'Release to Send']);
    voice.up();
    expect([voiceMode(), labels.at(-1), calls]).toEqual([false, 'Hold to Talk', ['start', 'end']]);
    // The panel waits for the file.
    expect(voice.recordOverlay).toBe(true);
    fromRecorder('volumnchanged', { volumn: 12 });
    expect(voice.volumeImage).toMatch(/voice_volume_5\.png$/);
  });

  it('the group room uses its fixed texts', () => {
    const { voice, labels } = room(true);
    voice.down(600);
    voice.dragStart(580);
    voice.dragUpdate(400);
    expect([voice.voiceHintText, labels]).toEqual(['松开手指,取消发送', ['松开结束', '松开手指,取消发送']]);
    voice.up();
    expect(labels.at(-1)).toBe('按住说话');
  });

  it('a thrown-away clip is deleted unsent, and a quick next press still sends its own clip', async () => {
    const { voice } = room();
    voice.down(600);
    voice.dragStart(580);
    voice.dragUpdate(300);
    voice.up();
    // Pressed again before the first file came; lifted without moving.
    voice.down(600);
    voice.up();
    const first = clip();
    fromRecorder('callback', { path: first, duration: 2 });
    await settle();
    expect(resolvePickedFile(first)).toBeNull();
    expect(storeObject).not.toHaveBeenCalled();
    expect(voice.recordOverlay).toBe(false);

    const second = clip();
    fromRecorder('callback', { path: second, duration: 3 });
    await vi.waitFor(() => expect(uploadFileMessage).toHaveBeenCalledTimes(1));
    expect(vi.mocked(storeObject).mock.calls[0][0]).toBe(second);
    expect(vi.mocked(storeObject).mock.calls[0][1]).toMatch(/^file\/100001\/pg-[0-9]+\.webm$/);
    const body = JSON.parse(vi.mocked(uploadFileMessage).mock.calls[0][1].toString());
    expect(body).toMatchObject({
      audio_url: 'https://store.example/file/100001/pg-1.webm',
      account_id: 100001,
      duration: 3,
    });
  });

  it('a recording that keeps its clip gets it handed over instead of sent', async () => {
    const kept: Array<[string, number]> = [];
    class Keeping extends VoiceRecording {
      protected override async keepClip(path: string, duration: number): Promise<void> {
        kept.push([path, duration]);
      }
    }
    const voice = new Keeping({
      accountId: '100001',
      roomId: '',
      isGroup: false,
      list: () => null,
      setVoiceButton: () => {},
    });
    voice.down(600);
    voice.up();
    const held = clip();
    fromRecorder('callback', { path: held, duration: 4 });
    await vi.waitFor(() => expect(kept).toEqual([[held, 4]]));
    expect(storeObject).not.toHaveBeenCalled();
    expect(resolvePickedFile(held)).not.toBeNull();
  });

  it('a clip that is gone says so and sends nothing; a report without a path only takes the panel away', async () => {
    const { voice } = room();
    voice.down(600);
    voice.up();
    fromRecorder('callback', { path: '/picked/gone/voice.webm', duration: 1 });
    await vi.waitFor(() => expect(document.body.textContent).toContain('语音文件未发现.'));
    voice.down(600);
    voice.up();
    fromRecorder('callback', { path: '', duration: 1 });
    await settle();
    expect(voice.recordOverlay).toBe(false);
    expect(storeObject).not.toHaveBeenCalled();
  });

  it('a refused microphone says so, takes the panel away and sends nothing', async () => {
    const { voice } = room();
    voice.down(600);
    fromRecorder('start', { result: 'denied' });
    expect(voice.recordOverlay).toBe(false);
    await vi.waitFor(() => expect(document.body.textContent).toContain('您未授权.'));
    voice.up();
    fromRecorder('end', { result: 'not recording' });
    // A later press starts afresh and sends.
    voice.down(600);
    voice.up();
    fromRecorder('callback', { path: clip(), duration: 1 });
    await vi.waitFor(() => expect(uploadFileMessage).toHaveBeenCalledTimes(1));
  });
});

it('a voice body holds the address, the time, the sender as a number and the length', () => {
  expect(JSON.parse(voiceBody('https://s/a.webm', 4, '100001', 1700000001999).toString())).toMatchObject({
    audio_url: 'https://s/a.webm',
    create_time: 1700000001,
    account_id: 100001,
    duration: 4,
    description: null,
    image_url: null,
  });
});
