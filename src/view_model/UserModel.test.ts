/*
 * Checks UserModel against the real local store: what it writes, what a new instance reads back,
 * and what clearUser takes away. Instances share nothing but the store, so a second UserModel
 * shows what was really persisted. The session keys are deleted before each test because the store
 * outlives the tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Event } from '../config/net/bean/Event';
import { User } from '../config/net/bean/User';
import { type KeyValueStore, StorageManager } from '../config/StorageManager';
import { HttpProxy } from '../service/HttpProxy';
import { UserModel } from './UserModel';

let kv: KeyValueStore;

beforeAll(async () => {
  await StorageManager.init();
  kv = StorageManager.localStorage!;
});
beforeEach(async () => {
  for (const key of ['_keyUser', '_keyProfile', '_keyGID', '_keyUDID', '_keyBlockList'])
    await kv.deleteItem(key);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fills all five session keys. The device id is put straight into the store, the other four go
 * through the model.
 */
function signedInModel(): UserModel {
  const model = new UserModel();
  model.saveUser(new User().fromJson({ ID: '100001', FirstName: 'Alice', Password: 'alice-demo-1' }));
  model.saveProfile(new Event().fromJson({ AccountID: '100001', FirstName: 'Alice' }));
  model.saveGID('gid-1');
  void kv.setItem('_keyUDID', 'udid-1');
  model.addBlockUser('100009');
  return model;
}

describe('UserModel', () => {
  test('a new instance reads the stored records, never a stored password', () => {
    signedInModel();
    const again = new UserModel();
    expect(again.hasUser).toBe(true);
    expect(again.user?.ID).toBe('100001');
    expect(again.profile?.accountId).toBe('100001');
    expect(again.user?.Password).toBeUndefined();
    // The password is stored as null rather than left out, and a record read back has it
    // undefined.
    expect((kv.getItem('_keyUser') as Record<string, unknown>).Password).toBeNull();
  });

  test('a stored value that is not a record reads as signed out', async () => {
    await kv.setItem('_keyUser', 'not a map');
    // An array is an object to typeof, so it needs its own check beside the plain string.
    await kv.setItem('_keyProfile', [1, 2]);
    const model = new UserModel();
    expect(model.user).toBeNull();
    expect(model.profile).toBeNull();
  });

  test('clearUser forgets the session and deletes its keys in order, keeping the last account id', async () => {
    const prefs = StorageManager.sharedPreferences!;
    await prefs.setString('_keyLoginAccountID', '100001');
    const model = signedInModel();
    // Asks for the gid while the session is still stored, so the null expected after clearUser is
    // not merely that of a gid nobody had asked for.
    HttpProxy.instance.getGid();
    const deleted: string[] = [];
    const del = kv.deleteItem.bind(kv);
    vi.spyOn(kv, 'deleteItem').mockImplementation((key) => {
      deleted.push(key);
      return del(key);
    });
    // The check runs inside the listener: the user must be gone already when the listeners are
    // told, not just after clearUser returns.
    const heard = vi.fn(() => expect(model.user).toBeNull());
    model.subscribe(heard);

    model.clearUser();

    expect(heard).toHaveBeenCalledOnce();
    expect(deleted).toEqual(['_keyUser', '_keyGID', '_keyUDID', '_keyProfile', '_keyBlockList']);
    expect(HttpProxy.instance.gid).toBeNull();
    expect(prefs.getString('_keyLoginAccountID')).toBe('100001');
    const fresh = new UserModel();
    expect([fresh.user, fresh.profile, fresh.hasUser]).toEqual([null, null, false]);
    expect(fresh.isBlockUser('100009')).toBe(false);
    expect(fresh.getBlockUsers()).toBeNull();
  });

  test('saveGID tells the listeners before the value reaches the store', () => {
    const model = new UserModel();
    const seen: unknown[] = [];
    model.subscribe(() => seen.push(kv.getItem('_keyGID')));
    model.saveGID('gid-2');
    // The listener ran once and found the store still empty; the value is there as soon as saveGID
    // returns.
    expect(seen).toEqual([null]);
    expect(kv.getItem('_keyGID')).toBe('gid-2');
  });

  test('the block list holds each id once and is written only when one exists', () => {
    const model = new UserModel();
    // With no list stored, removing an id must not create an empty one.
    model.removeBlockUser('1');
    expect(kv.getItem('_keyBlockList')).toBeNull();
    expect(model.isBlockUser('1')).toBe(false);

    model.addBlockUser('1');
    model.addBlockUser('2');
    model.addBlockUser('1');
    expect(model.getBlockUsers()).toEqual(['1', '2']);
    // Removing an id that is not listed leaves the stored list as it was.
    model.removeBlockUser('3');
    expect(kv.getItem('_keyBlockList')).toEqual(['1', '2']);
    model.removeBlockUser('1');
    expect(new UserModel().getBlockUsers()).toEqual(['2']);
    expect([model.isBlockUser('1'), model.isBlockUser('2')]).toEqual([false, true]);
  });
});
