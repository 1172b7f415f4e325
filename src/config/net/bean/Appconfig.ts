/*
 * Holds the service settings as a flat record of optional texts and moves them between the
 * key-value store and memory. Reading takes what is stored under "appconfig" and has JsonConvert
 * build a record from it; saving bypasses the record and writes the raw map under the same key.
 * The two functions at the end map between record and JSON through one shared key list, so a new
 * setting needs both a field and an entry in that list.
 */
import { JsonConvert } from '../../../generated/json/JsonConvert';
import type { JsonMap } from '../../../generated/json/jsonRead';
import {
  type TextRecordShape,
  textRecordFromJson,
  textRecordToJson,
} from '../../../generated/json/textRecord';
import { StorageManager } from '../../StorageManager';

/**
 * The service configuration, loaded from the configuration asset at every start and stored whole under
 * "appconfig". Every value is held as text. Never print it: some keys hold credentials of outside services.
 */
export class Appconfig {
  /**
   * Field names are the JSON keys themselves, uneven casing included: renaming one also means
   * changing the key list, and a configuration stored under the old key would no longer fill it.
   */
  iOSdownload?: string;
  androiddownload?: string;
  /**
   * Base URL of request kind 0 in Http. When it is absent or empty, `init` throws instead of
   * choosing a URL.
   */
  apiDomain?: string;
  VorChainapiDomain?: string;
  webDomain?: string;
  chainDomain?: string;
  chainId?: string;
  /**
   * Base URL of the request kinds other than 0 and 2 to 4. Its origin and that of `apiDomain` are
   * the two that receive the session headers; scheme, host and port are compared, a path is not.
   */
  chainDbDomain?: string;
  rtcDomain?: string;
  wsDomain?: string;
  /**
   * A switch held as text: "false" and "0" are non-empty strings and so truthy, which means the
   * text has to be compared, not the field tested.
   */
  ercWalletEnabled?: string;
  snsAndroidAppArn?: string;
  snsAccess?: string;
  snsSecret?: string;
  cnS3Domain?: string;
  cnS3Region?: string;
  cnS3Access?: string;
  cnS3Secret?: string;
  usS3Domain?: string;
  usS3Region?: string;
  usS3Access?: string;
  usS3Secret?: string;
  profileDomain?: string;
  profileRegion?: string;
  aliCloudPushAppKey?: string;
  aliCloudPushSecretKey?: string;
  guestGid?: string;
  guestUdid?: string;
  universalLink?: string;
  aliATAuthKeyAn?: string;
  aliATAuthKey?: string;
  hideQuickLogin?: string;
  appTitle?: string;
  /**
   * A count held as text: "10" < "9" is true for strings, so convert it before comparing or
   * adding.
   */
  welpageCount?: string;
  welResCount?: string;
  welbuttons?: string;
  signinbuttons?: string;
  backColor?: string;
  backLightColor?: string;
  foreColor?: string;
  foreLightColor?: string;
  statusBarStyle?: string;
  splashBackColor?: string;
  splashForeColor?: string;
  barTintColor?: string;
  barForeColor?: string;
  barForeLightColor?: string;
  tabBackColor?: string;
  tabForeColor?: string;
  tabForeLightColor?: string;
  splashStyle?: string;
  pointsIcon?: string;
  language?: string;
  showYouTube?: string;
  reportEventId?: string;
  suspendEventId?: string;
  coverRatio?: string;
  wxSecretId?: string;
  wxAppId?: string;
  wxMchNotifyUrl?: string;
  tabText?: string;
  breedStatusId?: string;
  homeId?: string;
  homeStyle?: string;
  moreId?: string;
  discoverId?: string;
  actionId?: string;
  postId?: string;
  favoriteId?: string;
  profileStoryLikeId?: string;
  profileInviteContractId?: string;
  profileChatId?: string;
  profileGroupChatId?: string;
  profileFollowContractId?: string;
  profileContractId?: string;
  profileBotId?: string;
  profileQRCode?: string;
  walletId?: string;
  profileContactRadius?: string;
  profileMenuId?: string;
  profileMeId?: string;
  favBotId?: string;
  profilePremiumId?: string;
  emojiId?: string;
  welSync?: string;
  giftId?: string;
  tagsId?: string;
  geoId?: string;
  midAds?: string;
  likeId?: string;
  betaIAP?: string;
  chainAccountAutoEnabled?: string;
  profilePointEnable?: string;
  profileFollowEnable?: string;
  onChainFollowEnabled?: string;
  profileMenuEnabled?: string;
  leftTopStyle?: string;
  /**
   * As text, index 0 is "0", which is truthy, unlike the number 0; an absent index is undefined.
   */
  tabInitIndex?: string;
  weiboOAuth2Page?: string;
  miniAppId?: string;
  miniAppUrl?: string;
  agoraAppId?: string;
  agoraToken?: string;
  transHistoryId?: string;
  split?: string;
  us_desc?: string;
  cn_desc?: string;
  us_slogan?: string;
  cn_slogan?: string;
  us_disp_name?: string;
  cn_disp_name?: string;
  welBilingual?: string;
  icon?: string;
  screenshot?: string;
  guestId?: string;
  guestPassword?: string;
  customerSupport?: string;
  terms?: string;
  privacy?: string;
  timestamp?: string;

  /** The stored configuration as a fresh record, or null before the configuration has been saved. */
  static get(): Appconfig | null {
    // A store that is not open and a store without the entry both come out as null here, so
    // callers cannot tell the two apart.
    const stored = StorageManager.localStorage?.getItem('appconfig') ?? null;
    if (stored === null) return null;
    // The conversion runs again on each call, and nothing is cached here. Http relies on this: it
    // asks anew when it chooses a domain and when it checks an origin, so a newly saved
    // configuration counts from then on.
    return JsonConvert.fromJsonAsT(Appconfig, stored);
  }

  /**
   * Stores the configuration map as it was decoded from the asset (keys this record does not know
   * included). Memory holds it at once; callers need not wait for the file.
   */
  save(map: JsonMap): Promise<void> {
    const store = StorageManager.localStorage;
    // A closed store rejects rather than throws, so it reaches the caller the same way as a failed
    // write. A caller that does not wait still needs a rejection handler, whereas `get` answers
    // null in the same state.
    if (!store) return Promise.reject(new Error('stores are not open'));
    // Nothing is merged with the earlier entry here, so a caller that changes one setting must
    // pass the full map.
    return store.setItem('appconfig', map);
  }

  /**
   * Hands this instance over as the record to fill, so it is called on an existing record, for
   * example a new empty one.
   */
  fromJson(json: JsonMap): this {
    return JsonConvert._getFromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert._getToJson(this);
  }

  /** JSON text of the record (what the key-value store holds when handed the record) is its `toJson` map. */
  toJSON(): JsonMap {
    // JSON.stringify looks for exactly this spelling; `toJson` alone would not be picked up.
    return this.toJson();
  }
}

/** The key list the mapping is generated from: one text field per key, in the wire order. */
const shape: TextRecordShape<Appconfig> = {
  name: 'Appconfig',
  keys: [
    'iOSdownload',
    'androiddownload',
    'apiDomain',
    'VorChainapiDomain',
    'webDomain',
    'chainDomain',
    'chainId',
    'chainDbDomain',
    'rtcDomain',
    'wsDomain',
    'ercWalletEnabled',
    'snsAndroidAppArn',
    'snsAccess',
    'snsSecret',
    'cnS3Domain',
    'cnS3Region',
    'cnS3Access',
    'cnS3Secret',
    'usS3Domain',
    'usS3Region',
    'usS3Access',
    'usS3Secret',
    'profileDomain',
    'profileRegion',
    'aliCloudPushAppKey',
    'aliCloudPushSecretKey',
    'guestGid',
    'guestUdid',
    'universalLink',
    'aliATAuthKeyAn',
    'aliATAuthKey',
    'hideQuickLogin',
    'appTitle',
    'welpageCount',
    'welResCount',
    'welbuttons',
    'signinbuttons',
    'backColor',
    'backLightColor',
    'foreColor',
    'foreLightColor',
    'statusBarStyle',
    'splashBackColor',
    'splashForeColor',
    'barTintColor',
    'barForeColor',
    'barForeLightColor',
    'tabBackColor',
    'tabForeColor',
    'tabForeLightColor',
    'splashStyle',
    'pointsIcon',
    'language',
    'showYouTube',
    'reportEventId',
    'suspendEventId',
    'coverRatio',
    'wxSecretId',
    'wxAppId',
    'wxMchNotifyUrl',
    'tabText',
    'breedStatusId',
    'homeId',
    'homeStyle',
    'moreId',
    'discoverId',
    'actionId',
    'postId',
    'favoriteId',
    'profileStoryLikeId',
    'profileInviteContractId',
    'profileChatId',
    'profileGroupChatId',
    'profileFollowContractId',
    'profileContractId',
    'profileBotId',
    'profileQRCode',
    'walletId',
    'profileContactRadius',
    'profileMenuId',
    'profileMeId',
    'favBotId',
    'profilePremiumId',
    'emojiId',
    'welSync',
    'giftId',
    'tagsId',
    'geoId',
    'midAds',
    'likeId',
    'betaIAP',
    'chainAccountAutoEnabled',
    'profilePointEnable',
    'profileFollowEnable',
    'onChainFollowEnabled',
    'profileMenuEnabled',
    'leftTopStyle',
    'tabInitIndex',
    'weiboOAuth2Page',
    'miniAppId',
    'miniAppUrl',
    'agoraAppId',
    'agoraToken',
    'transHistoryId',
    'split',
    'us_desc',
    'cn_desc',
    'us_slogan',
    'cn_slogan',
    'us_disp_name',
    'cn_disp_name',
    'welBilingual',
    'icon',
    'screenshot',
    'guestId',
    'guestPassword',
    'customerSupport',
    'terms',
    'privacy',
    'timestamp',
  ],
};

/**
 * The key list is a module constant set up after the class, so this function and its counterpart
 * work only once the module has finished loading; a call during an import cycle would throw a
 * ReferenceError.
 */
export function appconfigFromJson(record: Appconfig, json: JsonMap): Appconfig {
  return textRecordFromJson(record, json, shape);
}

/**
 * Uses the same key list as the reading side, so both directions cover the same fields. A key that
 * was stored but is not in the list has no place in this mapping; it is kept only in the map given
 * to `save`.
 */
export function appconfigToJson(record: Appconfig): JsonMap {
  return textRecordToJson(record, shape);
}
