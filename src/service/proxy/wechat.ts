import { App } from '../../app';
import { ThirdLoginInfo } from '../../config/net/bean/ThirdLoginInfo';
import { WxTokenInfo } from '../../config/net/bean/WxTokenInfo';
import type { HttpResponse } from '../../config/net/Http';
import { JsonDecodeError } from '../../config/net/parseJson';
import { RequestError } from '../../config/net/RequestError';
import { asJsonMap, type JsonMap, RecordTypeError, readInt, readText } from '../../generated/json/jsonRead';
import { ACCESS_TOKEN, WECHAT_USER_INFO, WX_TICKET_API, WX_TOKEN_API } from './paths';
import { request } from './request';
import { keepWxAuthToken, keepWxTicket } from './wechatCache';

/**
 * The WeChat open-platform calls of the WeChat sign-in. The open platform wants the app secret with the
 * code exchange and the client token; it is a setting of the build and goes nowhere else. The client token
 * and the ticket are credentials: they are cached in memory for the run only, never stored.
 */

const R = 'WeChat';

export { cachedWxAuthToken, cachedWxTicket, clearWxCache } from './wechatCache';

/**
 * The answer as a JSON object: the open platform may label JSON as plain text, so text is decoded here.
 * Text that is not JSON fails as an answer labelled JSON does, with a fixed message: the decoder's own
 * would quote part of the text.
 */
function answerMap(answer: HttpResponse): JsonMap {
  const { status, data } = answer;
  if (typeof data !== 'string') return asJsonMap(data, R);
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    throw new RequestError('decode', 'the answer is not valid JSON', {
      status,
      cause: new JsonDecodeError(),
    });
  }
  return asJsonMap(decoded, R);
}

/** Exchanges the authorisation code for the WeChat user; none when WeChat names no user. */
export async function getWeChatUserInfo(code: string): Promise<ThirdLoginInfo | null> {
  const first = await request({
    kind: 2,
    method: 'GET',
    path: ACCESS_TOKEN,
    query: [
      ['appid', App.wxAppID],
      ['secret', App.wxAppSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ],
  });
  if (first.status !== 200) return null;
  const grant = answerMap(first);
  const accessToken = grant.access_token;
  const openid = grant.openid;
  if (typeof accessToken !== 'string' || typeof openid !== 'string') return null;

  const second = await request({
    kind: 3,
    method: 'GET',
    path: WECHAT_USER_INFO,
    query: [
      ['access_token', accessToken],
      ['openid', openid],
    ],
  });
  if (second.status !== 200) return null;
  const user = answerMap(second);
  const nickname = readText(user, 'nickname', R);
  const headimgurl = readText(user, 'headimgurl', R);
  const unionid = readText(user, 'unionid', R);
  if (unionid === null) return null;

  const info = new ThirdLoginInfo();
  info.name = nickname ?? undefined;
  info.loginType = '5';
  info.headimgurl = headimgurl ?? undefined;
  info.unionID = `${unionid}@wechat`;
  info.openID = `${openid}@wechat`;
  return info;
}

/** Fetches a client token and keeps it, with the moment it was fetched, for `cachedWxAuthToken`. */
export async function getWxAuthToken(): Promise<WxTokenInfo | null> {
  const answer = await request({
    kind: 4,
    method: 'GET',
    path: WX_TOKEN_API,
    query: [
      ['grant_type', 'client_credential'],
      ['appid', App.wxAppID],
      ['secret', App.wxAppSecret],
    ],
  });
  if (answer.status !== 200) return null;
  const map = answerMap(answer);
  const token = readText(map, 'access_token', R);
  readInt(map, 'expires_in', R);
  if (token === null) throw new RecordTypeError(R, 'access_token', 'text', null);
  keepWxAuthToken(token);
  const info = new WxTokenInfo();
  info.accessToken = token;
  return info;
}

/** Fetches the SDK ticket and keeps it for `cachedWxTicket`; none when the answer holds no ticket. */
export async function getWxTicket(accessToken: string): Promise<string | null> {
  const answer = await request({
    kind: 4,
    method: 'GET',
    path: WX_TICKET_API,
    query: [
      ['access_token', accessToken],
      ['type', 2],
    ],
  });
  if (answer.status !== 200) return null;
  const ticket = readText(answerMap(answer), 'ticket', R);
  if (ticket === null) return null;
  keepWxTicket(ticket);
  return ticket;
}
