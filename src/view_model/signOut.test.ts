/*
 * Runs signOut against the app's key-value storage with the socket, push and database calls faked.
 * Before each test a signed-in account is written to the store. The fake socket and push steps
 * note the gid they find as they start, which shows whether they began before the session keys
 * were deleted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { type KeyValueStore, type Preferences, StorageManager } from '../config/StorageManager';
import { CloudPushHelper } from '../notification/CloudPushHelper';
import { WebsocketHandle } from '../service/WebsocketHandle';
import { DataBaseHelper } from '../utils/DataBaseHelper';
import { LoginModel } from './LoginModel';
import { signOut } from './signOut';
import { UserModel } from './UserModel';

let kv: KeyValueStore;
let prefs: Preferences;
/** What each started step saw of the stored gid when it began. */
let seen: Array<[string, unknown]>;

beforeAll(async () => {
  // Both stores are read without a null check below, so init has to finish first.
  await StorageManager.init();
  kv = StorageManager.localStorage!;
  prefs = StorageManager.sharedPreferences!;
});
beforeEach(async () => {
  seen = [];
  vi.spyOn(console, 'info').mockImplementation(() => {});
  await kv.setItem('_keyUser', { ID: '100001', FirstName: 'Alice' });
  await kv.setItem('_keyProfile', { AccountID: '100001', FirstName: 'Alice' });
  await kv.setItem('_keyGID', 'g-1');
  await kv.setItem('_keyUDID', 'u-1');
  await kv.setItem('_keyBlockList', ['7']);
  await kv.setItem('contacts_100001', [{ id: '7' }]);
  await prefs.setString('_keyLoginAccountID', '100001');
  // The gid is read as the call is made, so the entry tells what was stored at that moment, not
  // after the sign-out.
  const socket = { deInitWebSocket: vi.fn(async () => void seen.push(['socket', kv.getItem('_keyGID')])) };
  vi.spyOn(WebsocketHandle, 'instance', 'get').mockReturnValue(socket as unknown as WebsocketHandle);
  // Array push returns the new length, at least 1 here, so this notes the gid and resolves to true
  // in one expression.
  const push = { cloudPushUnBindAccount: vi.fn(async () => seen.push(['push', kv.getItem('_keyGID')]) > 0) };
  vi.spyOn(CloudPushHelper, 'instance', 'get').mockReturnValue(push as unknown as CloudPushHelper);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('signOut', () => {
  test('empties the room-list cache, closes the socket and unbinds push while the session is stored, then forgets it', async () => {
    const clear = vi.spyOn(DataBaseHelper.prototype, 'clear').mockResolvedValue(3);
    expect(await signOut(new LoginModel(new UserModel()))).toBe(true);
    expect(clear).toHaveBeenCalledWith('home_page_100001');
    // A step started after the keys were deleted would have noted null. The comparison also fixes
    // the order, socket before push.
    expect(seen).toEqual([
      ['socket', 'g-1'],
      ['push', 'g-1'],
    ]);
    for (const key of ['_keyUser', '_keyProfile', '_keyGID', '_keyUDID', '_keyBlockList'])
      expect(kv.getItem(key), key).toBeNull();
    // The login id and the contacts cache are not among the keys clearUser deletes, so both
    // outlive the sign-out.
    expect(prefs.getString('_keyLoginAccountID')).toBe('100001');
    expect(kv.getItem('contacts_100001')).toEqual([{ id: '7' }]);
  });

  test('without a stored profile it skips the cache and still signs out; failing steps do not stop it', async () => {
    await kv.deleteItem('_keyProfile');
    const clear = vi.spyOn(DataBaseHelper.prototype, 'clear').mockRejectedValue(new Error('no db'));
    // This throws at the call itself instead of returning a rejected promise, so it tests the
    // outer catch in `started`; without that catch, logout would not be reached.
    vi.spyOn(WebsocketHandle, 'instance', 'get').mockReturnValue({
      deInitWebSocket: () => {
        throw new Error('no channel');
      },
    } as unknown as WebsocketHandle);
    const model = new LoginModel(new UserModel());
    expect(await signOut(model)).toBe(true);
    // Without an accountId there is no table name, so the clear is not even started.
    expect(clear).not.toHaveBeenCalled();
    expect(model.userModel.hasUser).toBe(false);
    expect(kv.getItem('_keyGID')).toBeNull();
  });

  test('with no account record held there is nothing to sign out', async () => {
    // The profile is still stored, so the cache clear does run; the false comes from the missing
    // account record.
    await kv.deleteItem('_keyUser');
    vi.spyOn(DataBaseHelper.prototype, 'clear').mockResolvedValue(0);
    expect(await signOut(new LoginModel(new UserModel()))).toBe(false);
  });
});
