/*
 * Exercises the recorder bridge against a fake plugin that logs outgoing calls and keeps the
 * handler registered for each report name. The fake is installed once, before the first test, and
 * all tests share the one instance and whichever listeners were set last, so a test that checks
 * reports sets its own listeners first. Outgoing calls are checked through the log; reports enter
 * either straight through `_handler` or through the handlers the fake kept.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { RecorderPlugin, RecorderReport } from '../../native/recorder';
import { type CallBackResponse, SoundRecord, type VolumnChangedResponse } from './SoundRecord';

/** A recorder that records each call and can report like the native side. */
const calls: Array<[string, Record<string, unknown>]> = [];
const listeners = new Map<string, (report: RecorderReport) => void>();
const native = {
  start: async (args: Record<string, unknown>) => {
    calls.push(['start', args]);
    return true;
  },
  end: async (args: Record<string, unknown>) => {
    calls.push(['end', args]);
    return true;
  },
  // The body has no await before `set`, so the map is already filled when `channel(native)`
  // returns.
  addListener: async (name: string, listener: (report: RecorderReport) => void) => {
    listeners.set(name, listener);
    return { remove: async () => undefined };
  },
} as unknown as RecorderPlugin;

let record: SoundRecord;
beforeAll(() => {
  // The first plugin handed to `channel` is kept, so this must come before any `start` or `end`:
  // `_invokeMethod` calls `channel()` without an argument and would otherwise bind the default
  // `Recorder`.
  SoundRecord.channel(native);
  record = SoundRecord.instance();
});

describe('SoundRecord', () => {
  it('is one instance whose id goes with both calls, overwriting any id given', async () => {
    expect(SoundRecord.instance()).toBe(record);
    expect(SoundRecord.soundRecord.get(record.id)).toBe(record);
    await record.start();
    await record.end();
    // The instance's id is written after the spread arguments, so it replaces 'forged' while
    // `extra` passes through.
    await record._invokeMethod('start', { id: 'forged', extra: 1 });
    expect(calls).toEqual([
      ['start', { id: record.id }],
      ['end', { id: record.id }],
      ['start', { id: record.id, extra: 1 }],
    ]);
  });

  it.each([
    ['volumnchanged', { volumn: 7 }, ['volumn', 7]],
    ['volumnchanged', { volumn: -3 }, ['volumn', -3]],
    ['callback', { path: '/picked/u/voice.webm', duration: 3 }, ['file', '/picked/u/voice.webm', 3]],
    ['callback', { path: '/picked/u/voice.webm', duration: 0 }, ['file', '/picked/u/voice.webm', 0]],
    ['start', { result: 'success' }, ['start', true]],
    ['start', { result: 'denied' }, ['start', false]],
    ['end', { result: 'success' }, ['end', true]],
    ['end', {}, ['end', false]],
    // Wrong kinds never reach a listener.
    ['volumnchanged', { volumn: '7' }, null],
    ['volumnchanged', { volumn: 2.5 }, null],
    ['callback', { path: 5, duration: 1 }, null],
    ['callback', { path: '/p', duration: '1' }, null],
    ['somethingelse', { result: 'success' }, null],
  ] as const)(
    'a "%s" report with %j reaches its listener as %j and is answered true',
    async (method, fields, seen) => {
      const heard: unknown[] = [];
      record.setVolumnListener((r: VolumnChangedResponse) => heard.push(['volumn', r.volumn]));
      record.setPathCallBackListener((r: CallBackResponse) => heard.push(['file', r.path, r.duration]));
      // The two setters above replace the previous callback, but `listen` adds to a set, so these
      // must be stopped or they would stay on the shared instance for later rows.
      const stops = [
        record._responseStartController.listen((ok) => heard.push(['start', ok])),
        record._responseEndController.listen((ok) => heard.push(['end', ok])),
      ];
      // Start and end rows need the instance's own id to find their stream. The listeners run
      // before the promise resolves, so they can be stopped right after it.
      expect(await SoundRecord._handler({ method, arguments: { id: record.id, ...fields } })).toBe(true);
      for (const stop of stops) stop();
      expect(heard).toEqual(seen ? [seen] : []);
    },
  );

  it('level and file reports go to the latest listeners whatever id they carry; results only to the named instance', async () => {
    const room: unknown[] = [];
    const story: unknown[] = [];
    record.setVolumnListener((r) => room.push(r.volumn));
    record.setPathCallBackListener((r) => room.push(r.path));
    record.setVolumnListener((r) => story.push(r.volumn));
    record.setPathCallBackListener((r) => story.push(r.path));
    const results: boolean[] = [];
    const stop = record._responseStartController.listen((ok) => results.push(ok));

    // Through the channel, as the recorder reports.
    listeners.get('volumnchanged')?.({ id: 'someone else', volumn: 4 });
    // The kept handler does not wait for `_handler`, but that method contains no await, so the
    // callback has already run when this line ends.
    listeners.get('callback')?.({ id: 'someone else', path: '/f.webm', duration: 1 });
    expect(
      await SoundRecord._handler({ method: 'start', arguments: { id: 'nobody', result: 'success' } }),
    ).toBe(true);
    // Null arguments are read as an empty map: no id, so no instance is found and nothing is sent
    // on.
    expect(await SoundRecord._handler({ method: 'end', arguments: null })).toBe(true);
    stop();
    expect(room).toEqual([]);
    expect(story).toEqual([4, '/f.webm']);
    expect(results).toEqual([]);
  });
});
