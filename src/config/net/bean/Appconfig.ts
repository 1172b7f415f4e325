import { JsonConvert } from '../../../generated/json/JsonConvert';
import { convText, type JsonMap } from '../../../generated/json/jsonRead';
import { StorageManager } from '../../StorageManager';

// The mapping below is generated from the key list: one text field per key, in the wire order.

/**
 * The service configuration, loaded from the configuration asset at every start and stored whole under
 * "appconfig". Every value is held as text. Never print it: some keys hold credentials of outside services.
 */
export class Appconfig {
  iOSdownload?: string;
  androiddownload?: string;
  apiDomain?: string;
  VorChainapiDomain?: string;
  webDomain?: string;
  chainDomain?: string;
  chainId?: string;
  chainDbDomain?: string;
  rtcDomain?: string;
  wsDomain?: string;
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
    const stored = StorageManager.localStorage?.getItem('appconfig') ?? null;
    if (stored === null) return null;
    return JsonConvert.fromJsonAsT(Appconfig, stored);
  }

  /**
   * Stores the configuration map as it was decoded from the asset (keys this record does not know
   * included). Memory holds it at once; callers need not wait for the file.
   */
  save(map: JsonMap): Promise<void> {
    const store = StorageManager.localStorage;
    if (!store) return Promise.reject(new Error('stores are not open'));
    return store.setItem('appconfig', map);
  }

  fromJson(json: JsonMap): this {
    return JsonConvert._getFromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert._getToJson(this);
  }

  /** JSON text of the record (what the key-value store holds when handed the record) is its `toJson` map. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

const R = 'Appconfig';

/** Sets each field whose key holds a non-null value to that value's text form; other fields stay as they are. */
export function appconfigFromJson(record: Appconfig, json: JsonMap): Appconfig {
  record.iOSdownload = convText(json, 'iOSdownload', R) ?? record.iOSdownload;
  record.androiddownload = convText(json, 'androiddownload', R) ?? record.androiddownload;
  record.apiDomain = convText(json, 'apiDomain', R) ?? record.apiDomain;
  record.VorChainapiDomain = convText(json, 'VorChainapiDomain', R) ?? record.VorChainapiDomain;
  record.webDomain = convText(json, 'webDomain', R) ?? record.webDomain;
  record.chainDomain = convText(json, 'chainDomain', R) ?? record.chainDomain;
  record.chainId = convText(json, 'chainId', R) ?? record.chainId;
  record.chainDbDomain = convText(json, 'chainDbDomain', R) ?? record.chainDbDomain;
  record.rtcDomain = convText(json, 'rtcDomain', R) ?? record.rtcDomain;
  record.wsDomain = convText(json, 'wsDomain', R) ?? record.wsDomain;
  record.ercWalletEnabled = convText(json, 'ercWalletEnabled', R) ?? record.ercWalletEnabled;
  record.snsAndroidAppArn = convText(json, 'snsAndroidAppArn', R) ?? record.snsAndroidAppArn;
  record.snsAccess = convText(json, 'snsAccess', R) ?? record.snsAccess;
  record.snsSecret = convText(json, 'snsSecret', R) ?? record.snsSecret;
  record.cnS3Domain = convText(json, 'cnS3Domain', R) ?? record.cnS3Domain;
  record.cnS3Region = convText(json, 'cnS3Region', R) ?? record.cnS3Region;
  record.cnS3Access = convText(json, 'cnS3Access', R) ?? record.cnS3Access;
  record.cnS3Secret = convText(json, 'cnS3Secret', R) ?? record.cnS3Secret;
  record.usS3Domain = convText(json, 'usS3Domain', R) ?? record.usS3Domain;
  record.usS3Region = convText(json, 'usS3Region', R) ?? record.usS3Region;
  record.usS3Access = convText(json, 'usS3Access', R) ?? record.usS3Access;
  record.usS3Secret = convText(json, 'usS3Secret', R) ?? record.usS3Secret;
  record.profileDomain = convText(json, 'profileDomain', R) ?? record.profileDomain;
  record.profileRegion = convText(json, 'profileRegion', R) ?? record.profileRegion;
  record.aliCloudPushAppKey = convText(json, 'aliCloudPushAppKey', R) ?? record.aliCloudPushAppKey;
  record.aliCloudPushSecretKey = convText(json, 'aliCloudPushSecretKey', R) ?? record.aliCloudPushSecretKey;
  record.guestGid = convText(json, 'guestGid', R) ?? record.guestGid;
  record.guestUdid = convText(json, 'guestUdid', R) ?? record.guestUdid;
  record.universalLink = convText(json, 'universalLink', R) ?? record.universalLink;
  record.aliATAuthKeyAn = convText(json, 'aliATAuthKeyAn', R) ?? record.aliATAuthKeyAn;
  record.aliATAuthKey = convText(json, 'aliATAuthKey', R) ?? record.aliATAuthKey;
  record.hideQuickLogin = convText(json, 'hideQuickLogin', R) ?? record.hideQuickLogin;
  record.appTitle = convText(json, 'appTitle', R) ?? record.appTitle;
  record.welpageCount = convText(json, 'welpageCount', R) ?? record.welpageCount;
  record.welResCount = convText(json, 'welResCount', R) ?? record.welResCount;
  record.welbuttons = convText(json, 'welbuttons', R) ?? record.welbuttons;
  record.signinbuttons = convText(json, 'signinbuttons', R) ?? record.signinbuttons;
  record.backColor = convText(json, 'backColor', R) ?? record.backColor;
  record.backLightColor = convText(json, 'backLightColor', R) ?? record.backLightColor;
  record.foreColor = convText(json, 'foreColor', R) ?? record.foreColor;
  record.foreLightColor = convText(json, 'foreLightColor', R) ?? record.foreLightColor;
  record.statusBarStyle = convText(json, 'statusBarStyle', R) ?? record.statusBarStyle;
  record.splashBackColor = convText(json, 'splashBackColor', R) ?? record.splashBackColor;
  record.splashForeColor = convText(json, 'splashForeColor', R) ?? record.splashForeColor;
  record.barTintColor = convText(json, 'barTintColor', R) ?? record.barTintColor;
  record.barForeColor = convText(json, 'barForeColor', R) ?? record.barForeColor;
  record.barForeLightColor = convText(json, 'barForeLightColor', R) ?? record.barForeLightColor;
  record.tabBackColor = convText(json, 'tabBackColor', R) ?? record.tabBackColor;
  record.tabForeColor = convText(json, 'tabForeColor', R) ?? record.tabForeColor;
  record.tabForeLightColor = convText(json, 'tabForeLightColor', R) ?? record.tabForeLightColor;
  record.splashStyle = convText(json, 'splashStyle', R) ?? record.splashStyle;
  record.pointsIcon = convText(json, 'pointsIcon', R) ?? record.pointsIcon;
  record.language = convText(json, 'language', R) ?? record.language;
  record.showYouTube = convText(json, 'showYouTube', R) ?? record.showYouTube;
  record.reportEventId = convText(json, 'reportEventId', R) ?? record.reportEventId;
  record.suspendEventId = convText(json, 'suspendEventId', R) ?? record.suspendEventId;
  record.coverRatio = convText(json, 'coverRatio', R) ?? record.coverRatio;
  record.wxSecretId = convText(json, 'wxSecretId', R) ?? record.wxSecretId;
  record.wxAppId = convText(json, 'wxAppId', R) ?? record.wxAppId;
  record.wxMchNotifyUrl = convText(json, 'wxMchNotifyUrl', R) ?? record.wxMchNotifyUrl;
  record.tabText = convText(json, 'tabText', R) ?? record.tabText;
  record.breedStatusId = convText(json, 'breedStatusId', R) ?? record.breedStatusId;
  record.homeId = convText(json, 'homeId', R) ?? record.homeId;
  record.homeStyle = convText(json, 'homeStyle', R) ?? record.homeStyle;
  record.moreId = convText(json, 'moreId', R) ?? record.moreId;
  record.discoverId = convText(json, 'discoverId', R) ?? record.discoverId;
  record.actionId = convText(json, 'actionId', R) ?? record.actionId;
  record.postId = convText(json, 'postId', R) ?? record.postId;
  record.favoriteId = convText(json, 'favoriteId', R) ?? record.favoriteId;
  record.profileStoryLikeId = convText(json, 'profileStoryLikeId', R) ?? record.profileStoryLikeId;
  record.profileInviteContractId =
    convText(json, 'profileInviteContractId', R) ?? record.profileInviteContractId;
  record.profileChatId = convText(json, 'profileChatId', R) ?? record.profileChatId;
  record.profileGroupChatId = convText(json, 'profileGroupChatId', R) ?? record.profileGroupChatId;
  record.profileFollowContractId =
    convText(json, 'profileFollowContractId', R) ?? record.profileFollowContractId;
  record.profileContractId = convText(json, 'profileContractId', R) ?? record.profileContractId;
  record.profileBotId = convText(json, 'profileBotId', R) ?? record.profileBotId;
  record.profileQRCode = convText(json, 'profileQRCode', R) ?? record.profileQRCode;
  record.walletId = convText(json, 'walletId', R) ?? record.walletId;
  record.profileContactRadius = convText(json, 'profileContactRadius', R) ?? record.profileContactRadius;
  record.profileMenuId = convText(json, 'profileMenuId', R) ?? record.profileMenuId;
  record.profileMeId = convText(json, 'profileMeId', R) ?? record.profileMeId;
  record.favBotId = convText(json, 'favBotId', R) ?? record.favBotId;
  record.profilePremiumId = convText(json, 'profilePremiumId', R) ?? record.profilePremiumId;
  record.emojiId = convText(json, 'emojiId', R) ?? record.emojiId;
  record.welSync = convText(json, 'welSync', R) ?? record.welSync;
  record.giftId = convText(json, 'giftId', R) ?? record.giftId;
  record.tagsId = convText(json, 'tagsId', R) ?? record.tagsId;
  record.geoId = convText(json, 'geoId', R) ?? record.geoId;
  record.midAds = convText(json, 'midAds', R) ?? record.midAds;
  record.likeId = convText(json, 'likeId', R) ?? record.likeId;
  record.betaIAP = convText(json, 'betaIAP', R) ?? record.betaIAP;
  record.chainAccountAutoEnabled =
    convText(json, 'chainAccountAutoEnabled', R) ?? record.chainAccountAutoEnabled;
  record.profilePointEnable = convText(json, 'profilePointEnable', R) ?? record.profilePointEnable;
  record.profileFollowEnable = convText(json, 'profileFollowEnable', R) ?? record.profileFollowEnable;
  record.onChainFollowEnabled = convText(json, 'onChainFollowEnabled', R) ?? record.onChainFollowEnabled;
  record.profileMenuEnabled = convText(json, 'profileMenuEnabled', R) ?? record.profileMenuEnabled;
  record.leftTopStyle = convText(json, 'leftTopStyle', R) ?? record.leftTopStyle;
  record.tabInitIndex = convText(json, 'tabInitIndex', R) ?? record.tabInitIndex;
  record.weiboOAuth2Page = convText(json, 'weiboOAuth2Page', R) ?? record.weiboOAuth2Page;
  record.miniAppId = convText(json, 'miniAppId', R) ?? record.miniAppId;
  record.miniAppUrl = convText(json, 'miniAppUrl', R) ?? record.miniAppUrl;
  record.agoraAppId = convText(json, 'agoraAppId', R) ?? record.agoraAppId;
  record.agoraToken = convText(json, 'agoraToken', R) ?? record.agoraToken;
  record.transHistoryId = convText(json, 'transHistoryId', R) ?? record.transHistoryId;
  record.split = convText(json, 'split', R) ?? record.split;
  record.us_desc = convText(json, 'us_desc', R) ?? record.us_desc;
  record.cn_desc = convText(json, 'cn_desc', R) ?? record.cn_desc;
  record.us_slogan = convText(json, 'us_slogan', R) ?? record.us_slogan;
  record.cn_slogan = convText(json, 'cn_slogan', R) ?? record.cn_slogan;
  record.us_disp_name = convText(json, 'us_disp_name', R) ?? record.us_disp_name;
  record.cn_disp_name = convText(json, 'cn_disp_name', R) ?? record.cn_disp_name;
  record.welBilingual = convText(json, 'welBilingual', R) ?? record.welBilingual;
  record.icon = convText(json, 'icon', R) ?? record.icon;
  record.screenshot = convText(json, 'screenshot', R) ?? record.screenshot;
  record.guestId = convText(json, 'guestId', R) ?? record.guestId;
  record.guestPassword = convText(json, 'guestPassword', R) ?? record.guestPassword;
  record.customerSupport = convText(json, 'customerSupport', R) ?? record.customerSupport;
  record.terms = convText(json, 'terms', R) ?? record.terms;
  record.privacy = convText(json, 'privacy', R) ?? record.privacy;
  record.timestamp = convText(json, 'timestamp', R) ?? record.timestamp;
  return record;
}

/** Every key in order, unset fields as null. */
export function appconfigToJson(record: Appconfig): JsonMap {
  return {
    iOSdownload: record.iOSdownload ?? null,
    androiddownload: record.androiddownload ?? null,
    apiDomain: record.apiDomain ?? null,
    VorChainapiDomain: record.VorChainapiDomain ?? null,
    webDomain: record.webDomain ?? null,
    chainDomain: record.chainDomain ?? null,
    chainId: record.chainId ?? null,
    chainDbDomain: record.chainDbDomain ?? null,
    rtcDomain: record.rtcDomain ?? null,
    wsDomain: record.wsDomain ?? null,
    ercWalletEnabled: record.ercWalletEnabled ?? null,
    snsAndroidAppArn: record.snsAndroidAppArn ?? null,
    snsAccess: record.snsAccess ?? null,
    snsSecret: record.snsSecret ?? null,
    cnS3Domain: record.cnS3Domain ?? null,
    cnS3Region: record.cnS3Region ?? null,
    cnS3Access: record.cnS3Access ?? null,
    cnS3Secret: record.cnS3Secret ?? null,
    usS3Domain: record.usS3Domain ?? null,
    usS3Region: record.usS3Region ?? null,
    usS3Access: record.usS3Access ?? null,
    usS3Secret: record.usS3Secret ?? null,
    profileDomain: record.profileDomain ?? null,
    profileRegion: record.profileRegion ?? null,
    aliCloudPushAppKey: record.aliCloudPushAppKey ?? null,
    aliCloudPushSecretKey: record.aliCloudPushSecretKey ?? null,
    guestGid: record.guestGid ?? null,
    guestUdid: record.guestUdid ?? null,
    universalLink: record.universalLink ?? null,
    aliATAuthKeyAn: record.aliATAuthKeyAn ?? null,
    aliATAuthKey: record.aliATAuthKey ?? null,
    hideQuickLogin: record.hideQuickLogin ?? null,
    appTitle: record.appTitle ?? null,
    welpageCount: record.welpageCount ?? null,
    welResCount: record.welResCount ?? null,
    welbuttons: record.welbuttons ?? null,
    signinbuttons: record.signinbuttons ?? null,
    backColor: record.backColor ?? null,
    backLightColor: record.backLightColor ?? null,
    foreColor: record.foreColor ?? null,
    foreLightColor: record.foreLightColor ?? null,
    statusBarStyle: record.statusBarStyle ?? null,
    splashBackColor: record.splashBackColor ?? null,
    splashForeColor: record.splashForeColor ?? null,
    barTintColor: record.barTintColor ?? null,
    barForeColor: record.barForeColor ?? null,
    barForeLightColor: record.barForeLightColor ?? null,
    tabBackColor: record.tabBackColor ?? null,
    tabForeColor: record.tabForeColor ?? null,
    tabForeLightColor: record.tabForeLightColor ?? null,
    splashStyle: record.splashStyle ?? null,
    pointsIcon: record.pointsIcon ?? null,
    language: record.language ?? null,
    showYouTube: record.showYouTube ?? null,
    reportEventId: record.reportEventId ?? null,
    suspendEventId: record.suspendEventId ?? null,
    coverRatio: record.coverRatio ?? null,
    wxSecretId: record.wxSecretId ?? null,
    wxAppId: record.wxAppId ?? null,
    wxMchNotifyUrl: record.wxMchNotifyUrl ?? null,
    tabText: record.tabText ?? null,
    breedStatusId: record.breedStatusId ?? null,
    homeId: record.homeId ?? null,
    homeStyle: record.homeStyle ?? null,
    moreId: record.moreId ?? null,
    discoverId: record.discoverId ?? null,
    actionId: record.actionId ?? null,
    postId: record.postId ?? null,
    favoriteId: record.favoriteId ?? null,
    profileStoryLikeId: record.profileStoryLikeId ?? null,
    profileInviteContractId: record.profileInviteContractId ?? null,
    profileChatId: record.profileChatId ?? null,
    profileGroupChatId: record.profileGroupChatId ?? null,
    profileFollowContractId: record.profileFollowContractId ?? null,
    profileContractId: record.profileContractId ?? null,
    profileBotId: record.profileBotId ?? null,
    profileQRCode: record.profileQRCode ?? null,
    walletId: record.walletId ?? null,
    profileContactRadius: record.profileContactRadius ?? null,
    profileMenuId: record.profileMenuId ?? null,
    profileMeId: record.profileMeId ?? null,
    favBotId: record.favBotId ?? null,
    profilePremiumId: record.profilePremiumId ?? null,
    emojiId: record.emojiId ?? null,
    welSync: record.welSync ?? null,
    giftId: record.giftId ?? null,
    tagsId: record.tagsId ?? null,
    geoId: record.geoId ?? null,
    midAds: record.midAds ?? null,
    likeId: record.likeId ?? null,
    betaIAP: record.betaIAP ?? null,
    chainAccountAutoEnabled: record.chainAccountAutoEnabled ?? null,
    profilePointEnable: record.profilePointEnable ?? null,
    profileFollowEnable: record.profileFollowEnable ?? null,
    onChainFollowEnabled: record.onChainFollowEnabled ?? null,
    profileMenuEnabled: record.profileMenuEnabled ?? null,
    leftTopStyle: record.leftTopStyle ?? null,
    tabInitIndex: record.tabInitIndex ?? null,
    weiboOAuth2Page: record.weiboOAuth2Page ?? null,
    miniAppId: record.miniAppId ?? null,
    miniAppUrl: record.miniAppUrl ?? null,
    agoraAppId: record.agoraAppId ?? null,
    agoraToken: record.agoraToken ?? null,
    transHistoryId: record.transHistoryId ?? null,
    split: record.split ?? null,
    us_desc: record.us_desc ?? null,
    cn_desc: record.cn_desc ?? null,
    us_slogan: record.us_slogan ?? null,
    cn_slogan: record.cn_slogan ?? null,
    us_disp_name: record.us_disp_name ?? null,
    cn_disp_name: record.cn_disp_name ?? null,
    welBilingual: record.welBilingual ?? null,
    icon: record.icon ?? null,
    screenshot: record.screenshot ?? null,
    guestId: record.guestId ?? null,
    guestPassword: record.guestPassword ?? null,
    customerSupport: record.customerSupport ?? null,
    terms: record.terms ?? null,
    privacy: record.privacy ?? null,
    timestamp: record.timestamp ?? null,
  };
}
