import type { AppRouter } from './config/navigator/AppRouter';
import { Appconfig } from './config/net/bean/Appconfig';

/**
 * Settings of the build. Each comes from a `VITE_*` variable of the Vite environment. Plain settings have a
 * harmless development default; secrets have none in the source (empty unless the build supplies them) and
 * are only ever handed to the service they belong to, never logged or shown.
 */
const env: Record<string, unknown> = import.meta.env;

/** A setting of the build: the `VITE_*` variable when the build gives one, the fallback otherwise. */
export function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function secret(name: string): string {
  return setting(name, '');
}

/** The host of the page the app was loaded from, which the dev service also serves its websocket on. */
function pageHost(): string {
  return typeof location !== 'undefined' && location.host ? location.host : '127.0.0.1:5780';
}

let s3DomainRead: { value: string | null } | null = null;

// biome-ignore lint/complexity/noStaticOnlyClass: the app's fixed settings are read as App.<name> everywhere
export class App {
  static readonly APPNAME = 'melvio';

  static readonly wxAppID = setting('VITE_WX_APP_ID', 'wx0000000000000000');
  static readonly wxAppSecret = secret('VITE_WX_APP_SECRET');
  /** Root URL of the WeChat open-platform API (an https origin). */
  static readonly wxApiHost = setting('VITE_WX_API_HOST', 'https://api.weixin.qq.com');
  /** The app's universal link for the WeChat SDK: the web host's root URL, ending in "/". */
  static readonly universalLink = setting('VITE_UNIVERSAL_LINK', 'https://vornex.example/');

  static readonly wsDomain = setting('VITE_WS_DOMAIN', pageHost());

  /** A TURN server for calls across networks ("turn:host:port"); without one peers use host candidates. */
  static readonly turnUrl = setting('VITE_TURN_URL', '');
  static readonly turnUsername = secret('VITE_TURN_USERNAME');
  static readonly turnCredential = secret('VITE_TURN_CREDENTIAL');

  static readonly OSS_ENDPOINT = setting('VITE_OSS_ENDPOINT', 'https://oss-cn-hangzhou.aliyuncs.com');
  /** Regional host suffix of the object store: begins with "." and ends with the storage domain. */
  static readonly ossHostSuffix = setting('VITE_OSS_HOST_SUFFIX', '.oss-cn-hangzhou.aliyuncs.com');
  static readonly s3Access = secret('VITE_S3_ACCESS');
  static readonly s3Secret = secret('VITE_S3_SECRET');

  static readonly cloudPushAppKey_android = secret('VITE_CLOUD_PUSH_APP_KEY_ANDROID');
  static readonly cloudPushAppSecret_android = secret('VITE_CLOUD_PUSH_APP_SECRET_ANDROID');
  static readonly cloudPushAppKey_ios = secret('VITE_CLOUD_PUSH_APP_KEY_IOS');
  static readonly cloudPushSecret_ios = secret('VITE_CLOUD_PUSH_SECRET_IOS');
  static readonly aliATAuthAndroidAppSecretKey_Android = secret('VITE_ALI_AT_AUTH_SECRET_ANDROID');
  static readonly aliATAuthAppSecretKey_iOS = secret('VITE_ALI_AT_AUTH_SECRET_IOS');

  // By default the pages of the service that serves the app (the dev service has short ones); a deployment
  // sets its own.
  static readonly appPrivacyLink = setting('VITE_APP_PRIVACY_LINK', '/privacy.html');
  static readonly appTermsLink = setting('VITE_APP_TERMS_LINK', '/terms.html');

  /** The route table, set once by start-up. */
  static router: AppRouter | null = null;

  /**
   * The media bucket: "cnS3Domain" of the stored configuration, taken at the first read after the
   * configuration was stored and kept for the rest of the run.
   */
  static get s3Domain(): string | null {
    if (s3DomainRead) return s3DomainRead.value;
    const config = Appconfig.get();
    if (!config) return null;
    s3DomainRead = { value: config.cnS3Domain ?? null };
    return s3DomainRead.value;
  }
}
