import type { Event } from '../config/net/bean/Event';
import type { LoginEvent } from '../config/net/bean/LoginEvent';
import type { User } from '../config/net/bean/User';
import { kKeyLoginAccountID, StorageManager } from '../config/StorageManager';
import { JsonConvert } from '../generated/json/JsonConvert';
import { asJsonMap, type JsonMap } from '../generated/json/jsonRead';
import { CloudPushHelper } from '../notification/CloudPushHelper';
import { stackOf, ViewStateModel } from '../provider/ViewStateModel';
import { HttpProxy } from '../service/HttpProxy';
import { WebsocketHandle } from '../service/WebsocketHandle';
import { log } from '../utils/log';
import { ShareHelper } from '../utils/ShareHelper';
import type { UserModel } from './UserModel';

const TAG = 'LoginModel';

/** A sign-in answer that lacks what a signed-in state needs; nothing of it is stored. */
export class SignInAnswerError extends Error {
  constructor(readonly missing: string) {
    super(`sign-in answer without ${missing}`);
    this.name = 'SignInAnswerError';
  }
}

interface SignIn {
  user: User;
  profile: Event;
  gid: string;
  accountId: string;
}

function objectAt(answer: JsonMap, key: string): JsonMap {
  const value = answer[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new SignInAnswerError(key);
  return value as JsonMap;
}

/**
 * Everything the sign-in stores, checked before any of it is: a half-stored answer (a gid without a user)
 * would open the tabs for nobody.
 */
function readSignIn(data: unknown): SignIn {
  const answer = asJsonMap(data, 'SignIn');
  const userMap = objectAt(answer, 'profile');
  const profileMap = objectAt(answer, 'profile2');
  const gid = answer.gid;
  if (typeof gid !== 'string' || gid === '') throw new SignInAnswerError('gid');
  const user = JsonConvert.fromJsonAsT('User', userMap);
  const profile = JsonConvert.fromJsonAsT('Event', profileMap);
  if (!user || !profile) throw new SignInAnswerError('profile');
  if (!user.ID) throw new SignInAnswerError('profile ID');
  return { user, profile, gid, accountId: user.ID };
}

function started(what: string, run: () => Promise<unknown>): void {
  try {
    run().catch((error: unknown) => log.info(TAG, `${what} failed`, error));
  } catch (error) {
    log.info(TAG, `${what} failed`, error);
  }
}

/** Sign-in and local sign-out over a `UserModel`, reported through the view states. */
export class LoginModel extends ViewStateModel {
  readonly userModel: UserModel;

  constructor(userModel: UserModel) {
    super();
    this.userModel = userModel;
  }

  async login(loginEvent: LoginEvent): Promise<boolean> {
    this.setBusy();
    try {
      // The new device id is stored by the operation before the request goes.
      const data = await HttpProxy.instance.login(loginEvent);
      const signIn = readSignIn(data);
      this.userModel.saveUser(signIn.user);
      this.userModel.saveProfile(signIn.profile);
      if (signIn.profile.accountId) ShareHelper.instance.saveAccountId(signIn.profile.accountId);
      this.userModel.saveGID(signIn.gid);
      ShareHelper.instance.saveGid(signIn.gid);
      void StorageManager.sharedPreferences?.setString(kKeyLoginAccountID, signIn.accountId);
      this.setIdle();
      // Neither is waited for: the socket and the push binding report to their own listeners.
      started('websocket connection', () => WebsocketHandle.instance.connectWebSocket());
      started('push binding', () => CloudPushHelper.instance.cloudPushBindAccount());
      return true;
    } catch (failure) {
      this.setError(failure, stackOf(failure));
      return false;
    }
  }

  async logout(): Promise<boolean> {
    if (!this.userModel.hasUser) return false;
    try {
      this.setBusy();
      this.userModel.clearUser();
      this.setIdle();
      return true;
    } catch (failure) {
      this.setError(failure, stackOf(failure));
      return false;
    }
  }

  getLoginAccountID(): string | null {
    return StorageManager.sharedPreferences?.getString(kKeyLoginAccountID) ?? null;
  }
}
