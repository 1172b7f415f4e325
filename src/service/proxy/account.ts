import { App } from '../../app';
import { Appconfig } from '../../config/net/bean/Appconfig';
import type { Event } from '../../config/net/bean/Event';
import type { LoginEvent } from '../../config/net/bean/LoginEvent';
import { http } from '../../config/net/Http';
import { kKeyUDID, StorageManager } from '../../config/StorageManager';
import { JsonConvert } from '../../generated/json/JsonConvert';
import { asJsonMap, RecordTypeError, readArray, readText } from '../../generated/json/jsonRead';
import { PlatformUtils } from '../../utils/PlatformUtils';
import { ShareHelper } from '../../utils/ShareHelper';
import { SystemUtils } from '../../utils/SystemUtils';
import { SERVICE_API } from './paths';
import { plain, type QueryPairs, type QueryValue, request } from './request';
import { sessionGid, sessionUdid, setSessionUdid } from './session';

/** Sign-in, profiles and profile changes on the action API (base-URL kind 0, `SERVICE_API`). */

export type ProfileFields = Readonly<Record<string, string | number | null>>;

/**
 * Signs in. A new device id is made, kept, handed to the app group and stored before the request goes, so a
 * failed sign-in still leaves it stored. The answer ("profile", "profile2", "gid") is returned as decoded,
 * whatever accepted status it came with.
 */
export async function login(e: LoginEvent): Promise<unknown> {
  http.init(0);
  const udid = SystemUtils.generateUDID();
  setSessionUdid(udid);
  ShareHelper.instance.saveUdid(udid);
  void StorageManager.localStorage?.setItem(kKeyUDID, udid);
  // The header copies may still hold the device id of an earlier, failed sign-in: the session the
  // service opens now belongs to the new one.
  http.clearAll();
  const answer = await request({
    kind: 0,
    method: 'POST',
    path: SERVICE_API,
    body: {
      action: 'SignIn',
      email: e.openID ?? null,
      email2: e.unionID ?? null,
      lastname: e.lastName ?? null,
      firstname: e.name ?? null,
      password: e.password ?? null,
      fbid: e.loginType ?? null,
      // A browser build behaves like Android here.
      phonetype: PlatformUtils.platform() === 'ios' ? '64' : '65',
      app: App.APPNAME,
      timestamp: Appconfig.get()?.timestamp ?? null,
      udid,
    },
  });
  return answer.data;
}

/** A person's public profile, or null when the service says it has none ("ret" without "true"). */
export async function getProfile(keywords: string): Promise<Event | null> {
  const answer = await request({
    kind: 0,
    method: 'GET',
    path: SERVICE_API,
    query: [
      ['action', 'getDiscoverList'],
      ['discoverflag', '4'],
      ['subkey', '2'],
      ['keywords', keywords],
      ['gid', sessionGid()],
      ['udid', sessionUdid()],
    ],
  });
  const map = asJsonMap(answer.data, 'Discover');
  const ret = readText(map, 'ret', 'Discover');
  if (ret === null) throw new RecordTypeError('Discover', 'ret', 'text', null);
  if (!ret.includes('true')) return null;
  const location = readArray(map, 'location', 'Discover');
  if (!location || location.length === 0) throw new RecordTypeError('Discover', 'location', 'list', location);
  return JsonConvert.fromJsonAsT('Event', location[0]);
}

/** "action", "gid", "udid", then the caller's fields; a field named like one of those replaces it in place. */
function actionQuery(action: string, fields: ProfileFields): QueryPairs {
  const pairs: Array<[string, QueryValue]> = [
    ['action', action],
    ['gid', sessionGid()],
    ['udid', sessionUdid()],
  ];
  for (const [key, value] of Object.entries(fields)) {
    const at = pairs.findIndex(([k]) => k === key);
    if (at >= 0) pairs[at] = [key, value];
    else pairs.push([key, value]);
  }
  return pairs;
}

/** Changes the own account ("firstname", "sex", or "oldpassword" with "password"). */
export function updateProfile(fields: ProfileFields): Promise<boolean> {
  return plain({
    kind: 0,
    method: 'GET',
    path: SERVICE_API,
    query: actionQuery('updateaccount', fields),
  });
}

/** Changes the own public profile ("description" with "id"). */
export function updateProfile2(fields: ProfileFields): Promise<boolean> {
  return plain({ kind: 0, method: 'GET', path: SERVICE_API, query: actionQuery('addEvent', fields) });
}

/** Removes the own account on the service; the phone signs out locally afterwards. */
export function removeAccount(): Promise<boolean> {
  return plain({
    kind: 0,
    method: 'GET',
    path: SERVICE_API,
    query: [
      ['action', 'logout'],
      ['flag', 1],
      ['gid', sessionGid()],
      ['udid', sessionUdid()],
    ],
  });
}
