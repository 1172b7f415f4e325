/*
 * Checks ShareHelper against a fake app group that records each method with its value and rejects
 * the value "refuse". The recorded calls are compared before the first await, so the test also
 * shows that sending does not wait for the native side.
 */
import { expect, test, vi } from 'vitest';
import { log } from './log';
import { ShareHelper } from './ShareHelper';

const calls = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('../native/appGroup', () => {
  const record = (method: string) => async (options: { value: unknown }) => {
    // Recorded before the throw, so the refused call still appears in the list.
    calls.push([method, options.value]);
    if (options.value === 'refuse') throw new Error('not implemented');
  };
  return {
    AppGroup: {
      saveUdid: record('saveUdid'),
      saveGid: record('saveGid'),
      saveAccountId: record('saveAccountId'),
      saveRooms: record('saveRooms'),
    },
  };
});

test('each call goes out at once in order, and a refused call is only printed, without its value', async () => {
  const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
  const share = ShareHelper.instance;
  expect(ShareHelper.instance).toBe(share);
  share.saveUdid('melvio_0abc');
  share.saveGid('refuse');
  share.saveAccountId('100001');
  share.saveRoomList([]);
  expect(calls).toEqual([
    ['saveUdid', 'melvio_0abc'],
    ['saveGid', 'refuse'],
    ['saveAccountId', '100001'],
    ['saveRooms', []],
  ]);
  // The rejection reaches the catch handler only in a later microtask, so the warning is polled
  // for.
  await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
  expect(warn.mock.calls[0].join(' ')).not.toContain('refuse');
});
