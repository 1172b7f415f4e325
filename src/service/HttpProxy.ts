import { App } from '../app';
import { http } from '../config/net/Http';
import { StorageManager } from '../config/StorageManager';

function storedText(key: string): string | null {
  const value = StorageManager.localStorage?.getItem(key) ?? null;
  return typeof value === 'string' ? value : null;
}

/**
 * The facade through which view models and screens reach the service. Operations live in their own
 * modules and are added here as methods; each builds its request with `src/service/proxy/request.ts`.
 */
export class HttpProxy {
  /** The copies that operations put into their queries and bodies (separate from the header copies). */
  gid: string | null = null;
  udid: string | null = null;

  private static _instance: HttpProxy | null = null;

  static _getInstance(): HttpProxy {
    HttpProxy._instance ??= new HttpProxy();
    return HttpProxy._instance;
  }

  static get instance(): HttpProxy {
    return HttpProxy._getInstance();
  }

  static readonly SERVICE_API = '/prg/webservice';
  static readonly GROUP_API = '/vorgroup2usc/groups';
  static readonly BASEIC_API = '/vorgroup2usc';
  static readonly CHAT_API = '/vorgroup2usc/groups1';
  static readonly FORWARD_API = '/vorgroup2usc/messages/forward';
  static readonly CONTACTS_API = '/vorcontact11/contact/';
  static readonly STORY_API = '/vorstory111a/stories';
  static readonly BOT_API = '/vorbot/bots';
  static readonly BASE_OSS_API = `${App.ossHostSuffix}/profile/`;
  static readonly ACCESS_TOKEN = '/access_token';
  static readonly WECHAT_USER_INFO = '/userinfo';
  static readonly WX_TOKEN_API = '/token';
  static readonly WX_TICKET_API = '/ticket/getticket';
  static readonly CONTACTS = 'contacts';
  static readonly ROOMMEMBER = 'roommember';
  static readonly SEX = 'sex';
  static readonly DESCRIPTION = 'description';
  static readonly FIRSTNAME = 'firstname';

  /** The stored gid, read once it is there and kept until `clear`; null (sent as a bare key) before sign-in. */
  getGid(): string | null {
    this.gid ??= storedText('_keyGID');
    return this.gid;
  }

  /** The stored udid, same rule as `getGid`. */
  getUdid(): string | null {
    this.udid ??= storedText('_keyUDID');
    return this.udid;
  }

  /** Local sign-out: forgets both pairs of session copies, so the next request reads the store again. */
  clear(): void {
    this.udid = null;
    this.gid = null;
    http.clearAll();
  }
}
