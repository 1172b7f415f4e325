/*
 * Runs the JSON file store, the StorageManager entry points and the preferences store against the
 * Capacitor plugins they are built on. StorageManager.init() hands every caller the same opening,
 * so the tests that use the "vornex" store share one instance and see keys left by earlier ones.
 * Persistence is proved by flushing and then building a second store over the same file, because
 * the first would answer from memory. Where the file's starting content matters, it is written
 * through Filesystem before the store is constructed, since the constructor starts loading.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { describe, expect, test } from 'vitest';
import { JsonFileStore, PreferencesStore, StorageManager } from './StorageManager';

describe('key-value file', () => {
  test('writes are visible at once, coalesce, and a fresh load after flush sees them', async () => {
    await StorageManager.init();
    const kv = StorageManager.localStorage!;
    // JSON has no undefined, so the round trip drops `gone` and both comparisons below expect an
    // object without it.
    const user = { ID: '100001', nested: { list: [1, 'a'] }, gone: undefined };
    // The calls run in one tick, so the first queues a write and the other two get that same
    // promise back. The write takes its snapshot later and carries "g2"; "g1" never reaches the
    // file.
    const pending = [kv.setItem('_keyUser', user), kv.setItem('_keyGID', 'g1'), kv.setItem('_keyGID', 'g2')];
    // Read back synchronously, as the JSON round trip of what was written.
    expect(kv.getItem('_keyUser')).toEqual({ ID: '100001', nested: { list: [1, 'a'] } });
    expect(kv.getItem('_keyGID')).toBe('g2');
    expect(kv.getItem('never')).toBeNull();
    await Promise.all(pending);
    await kv.flush();

    // Built directly, because openStore('vornex') would return the instance already in memory and
    // prove nothing about the file.
    const fresh = new JsonFileStore('vornex');
    await fresh.ready();
    expect(fresh.getItem('_keyUser')).toEqual({ ID: '100001', nested: { list: [1, 'a'] } });
    expect(fresh.getItem('_keyGID')).toBe('g2');
  });

  test('drops the per-room member lists older versions kept, and writes the file without them', async () => {
    await Filesystem.writeFile({
      path: 'kv/older.json',
      data: JSON.stringify({ roommember_42: [{ account: '1' }], _keyGID: 'g' }),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    const kv = new JsonFileStore('older');
    await kv.ready();
    expect(kv.getItem('roommember_42')).toBeNull();
    expect(kv.getItem('_keyGID')).toBe('g');
    // The load schedules its write-back in a microtask. A timer turn makes sure that has run,
    // since flush() resolves at once when no write is queued or running.
    await new Promise((r) => setTimeout(r, 0));
    await kv.flush();
    const file = await Filesystem.readFile({
      path: 'kv/older.json',
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    expect(JSON.parse(String(file.data))).toEqual({ _keyGID: 'g' });
  });

  test('sign-out style deletes are gone after a reload, other keys stay', async () => {
    await StorageManager.init();
    const kv = StorageManager.localStorage!;
    for (const [k, v] of [
      ['appconfig', { apiDomain: 'x' }],
      ['_keyGID', 'g'],
      ['_keyUDID', 'u'],
      ['_keyBlockList', ['1']],
    ] as const)
      void kv.setItem(k, v);
    // These three deletions join the write queued by the four calls above, so one snapshot covers
    // all seven changes.
    for (const k of ['_keyGID', '_keyUDID', '_keyBlockList']) void kv.deleteItem(k);
    expect(kv.getItem('_keyGID')).toBeNull();
    await kv.flush();
    const fresh = new JsonFileStore('vornex');
    await fresh.ready();
    expect(fresh.getItem('_keyGID')).toBeNull();
    expect(fresh.getItem('_keyBlockList')).toBeNull();
    expect(fresh.getItem('appconfig')).toEqual({ apiDomain: 'x' });
  });

  test('a damaged file opens as an empty store instead of failing start-up', async () => {
    // The text is cut off before its closing brace, so JSON.parse throws; load() catches that and
    // ready() still resolves.
    await Filesystem.writeFile({
      path: 'kv/damaged.json',
      data: '{"a": 1',
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    const store = new JsonFileStore('damaged');
    await store.ready();
    expect(store.getItem('a')).toBeNull();
  });

  test('openStore gives one loaded instance per name and refuses names that are not plain words', async () => {
    const a = await StorageManager.openStore('fstore');
    expect(await StorageManager.openStore('fstore')).toBe(a);
    // The name becomes part of the path kv/<name>.json, so one with dots or a slash is rejected
    // before any store is built.
    await expect(StorageManager.openStore('../x')).rejects.toThrow();
  });
  test('watchers of a key hear its writes and deletions only, until released', async () => {
    await StorageManager.init();
    const kv = StorageManager.localStorage!;
    const heard: string[] = [];
    const releaseA = kv.watch('contacts_1', () =>
      heard.push(`a:${JSON.stringify(kv.getItem('contacts_1'))}`),
    );
    // Registered second on the same key, it throws on each change. The error is caught and logged
    // per watcher, so setItem and deleteItem still complete.
    const releaseB = kv.watch('contacts_1', () => {
      throw new Error('a broken view');
    });
    kv.watch('other', () => heard.push('other'));
    void kv.setItem('contacts_1', [{ id: '2' }]);
    void kv.setItem('unrelated', 1);
    void kv.deleteItem('contacts_1');
    releaseA();
    // A second release finds its entry gone and does nothing, leaving the other watcher of the key
    // in place.
    releaseA();
    releaseB();
    void kv.setItem('contacts_1', []);
    // Told after memory changed, so a redraw reads the new value; the failing watcher spoils nothing.
    expect(heard).toEqual(['a:[{"id":"2"}]', 'a:null']);
    expect(kv.getItem('contacts_1')).toEqual([]);
    await kv.flush();
  });
});

describe('preferences', () => {
  test('typed values survive a reload and wrong kinds read as null', async () => {
    await StorageManager.init();
    const prefs = StorageManager.sharedPreferences!;
    await prefs.setString('_keyLoginAccountID', '100001');
    await prefs.setInt('kLocaleIndex', 2);
    await prefs.setBool('kThemeUserDarkMode', true);
    await prefs.setStringList('recents', ['😀', 'a']);
    // The check comes before the value is stored, so a fraction rejects without touching memory or
    // the platform store.
    await expect(prefs.setInt('kFontIndex', 1.5)).rejects.toThrow();

    // A second open() reads each key back from the platform, so these values come from its JSON
    // text and not from the memory of `prefs`.
    const fresh = await PreferencesStore.open();
    expect(fresh.getString('_keyLoginAccountID')).toBe('100001');
    expect(fresh.getInt('kLocaleIndex')).toBe(2);
    expect(fresh.getBool('kThemeUserDarkMode')).toBe(true);
    expect(fresh.getStringList('recents')).toEqual(['😀', 'a']);
    // A text of digits is not an integer, and absent keys are null.
    expect(fresh.getInt('_keyLoginAccountID')).toBeNull();
    expect(fresh.getInt('kThemeColorIndex')).toBeNull();

    await prefs.remove('kLocaleIndex');
    expect(prefs.getInt('kLocaleIndex')).toBeNull();
    // Checks the platform side too: remove() deletes from memory first and from the platform store
    // after.
    expect((await PreferencesStore.open()).get('kLocaleIndex')).toBeNull();
  });
});
