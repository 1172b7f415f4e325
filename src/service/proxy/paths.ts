import { App } from '../../app';

// Every path the operations send to. `HttpProxy` keeps its static names as aliases of these because
// callers outside the service spell them that way.
export const SERVICE_API = '/prg/webservice';
export const GROUP_API = '/vorgroup2usc/groups';
export const BASEIC_API = '/vorgroup2usc';
export const CHAT_API = '/vorgroup2usc/groups1';
export const FORWARD_API = '/vorgroup2usc/messages/forward';
export const CONTACTS_API = '/vorcontact11/contact/';
export const STORY_API = '/vorstory111a/stories';
export const BOT_API = '/vorbot/bots';
export const BASE_OSS_API = `${App.ossHostSuffix}/profile/`;
export const ACCESS_TOKEN = '/access_token';
export const WECHAT_USER_INFO = '/userinfo';
export const WX_TOKEN_API = '/token';
export const WX_TICKET_API = '/ticket/getticket';
