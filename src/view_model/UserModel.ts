import type { Event } from '../config/net/bean/Event';
import type { User } from '../config/net/bean/User';
import {
  kKeyBlockList,
  kKeyGID,
  kKeyProfile,
  kKeyUDID,
  kKeyUser,
  StorageManager,
} from '../config/StorageManager';
import { JsonConvert } from '../generated/json/JsonConvert';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { HttpProxy } from '../service/HttpProxy';
import { isBlockedAccount, storedBlockList } from '../service/proxy/blockList';
import { log } from '../utils/log';

const TAG = 'UserModel';

/** The stored map as its record; none when the key is absent or holds something that is not a map. */
function stored<T>(key: string, type: 'User' | 'Event'): T | null {
  const map = StorageManager.localStorage?.getItem(key) ?? null;
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    if (map !== null) log.warn(TAG, `${key} holds no record; read as signed out`);
    return null;
  }
  return JsonConvert.fromJsonAsT(type, map) as T | null;
}

/**
 * The signed-in account as the key-value file holds it: the account record, the public profile (whose
 * "AccountID" is the own id everywhere) and the local block list. Every new instance reads the stored
 * records again, so any code may build one to learn who is signed in.
 */
export class UserModel extends ChangeNotifier {
  user: User | null;
  profile: Event | null;

  constructor() {
    super();
    this.user = stored<User>(kKeyUser, 'User');
    this.profile = stored<Event>(kKeyProfile, 'Event');
  }

  get hasUser(): boolean {
    return this.user !== null;
  }

  saveUser(user: User): void {
    this.user = user;
    this.notifyListeners();
    // The record's JSON form writes "Password" as null, so the store never holds it.
    void StorageManager.localStorage?.setItem(kKeyUser, user.toJson());
  }

  saveProfile(profile: Event): void {
    this.profile = profile;
    this.notifyListeners();
    void StorageManager.localStorage?.setItem(kKeyProfile, profile.toJson());
  }

  saveGID(gid: string): void {
    this.notifyListeners();
    void StorageManager.localStorage?.setItem(kKeyGID, gid);
  }

  /** Ends the sign-in on this device; "_keyLoginAccountID" stays so the sign-in screens can offer it again. */
  clearUser(): void {
    this.user = null;
    this.profile = null;
    this.notifyListeners();
    HttpProxy.instance.clear();
    const store = StorageManager.localStorage;
    for (const key of [kKeyUser, kKeyGID, kKeyUDID, kKeyProfile, kKeyBlockList]) void store?.deleteItem(key);
  }

  getBlockUsers(): string[] | null {
    return storedBlockList();
  }

  isBlockUser(id: string): boolean {
    return isBlockedAccount(id);
  }

  addBlockUser(id: string): void {
    const list = storedBlockList() ?? [];
    if (!list.includes(id)) list.push(id);
    void StorageManager.localStorage?.setItem(kKeyBlockList, list);
  }

  removeBlockUser(id: string): void {
    const list = storedBlockList();
    if (list === null) return;
    void StorageManager.localStorage?.setItem(
      kKeyBlockList,
      list.filter((entry) => entry !== id),
    );
  }
}
