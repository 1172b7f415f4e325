import { createHash, randomBytes } from 'node:crypto';
import type { DevApp, DevRequest, Reply } from '../app.ts';

/**
 * A stand-in for the WeChat open-platform API, present only with the test switch, so the client's
 * WeChat calls can be pointed at the dev service. It answers the way the open platform does: status 200
 * always, with "errcode"/"errmsg" in the body when the request is refused. Tokens live in memory.
 */

/** The lifetime the open platform gives tokens and tickets, in seconds. */
export const WX_LIFETIME = 7200;

function refuse(errcode: number, errmsg: string): Reply {
  return { status: 200, body: { errcode, errmsg } };
}

function value(req: DevRequest, key: string): string {
  const v = req.q(key);
  return typeof v === 'string' ? v : '';
}

/** The same code always signs in the same WeChat user, so tests can name users by their codes. */
export function wxUserFor(code: string): { openid: string; unionid: string; nickname: string } {
  const h = createHash('sha256').update(code).digest('hex');
  return {
    openid: `o${h.slice(0, 27)}`,
    unionid: `u${h.slice(27, 54)}`,
    nickname: `微信用户${h.slice(0, 4)}`,
  };
}

interface QrState {
  step: 'waiting' | 'scanned' | 'confirmed' | 'refused';
  code?: string;
}

/** A small PNG standing in for the QR picture the open platform draws. */
const QR_PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAIAQAAAADsdIMmAAAADklEQVR4nGMIZVjFgIQBHpwD/W19h+YAAAAASUVORK5CYII=';

/** The signature the SDK sends with a QR-code request: SHA-1 over the four values in this order. */
export function qrSignature(appid: string, noncestr: string, ticket: string, timestamp: string): string {
  return createHash('sha1')
    .update(`appid=${appid}&noncestr=${noncestr}&sdk_ticket=${ticket}&timestamp=${timestamp}`)
    .digest('hex');
}

export function registerWechat(app: DevApp): void {
  if (!app.options.testSwitch) return;
  const userTokens = new Map<string, ReturnType<typeof wxUserFor>>();
  const clientTokens = new Set<string>();
  const tickets = new Set<string>();
  const qrCodes = new Map<string, QrState>();
  const token = () => randomBytes(24).toString('hex');
  const appOk = (req: DevRequest) => value(req, 'appid') !== '' && value(req, 'secret') !== '';
  const open = { auth: false };

  app.route(
    'GET',
    '/sns/oauth2/access_token',
    (req) => {
      if (!appOk(req)) return refuse(40013, 'invalid appid');
      if (value(req, 'grant_type') !== 'authorization_code') return refuse(40002, 'invalid grant_type');
      const code = value(req, 'code');
      if (!code || code.startsWith('bad')) return refuse(40029, 'invalid code');
      const user = wxUserFor(code);
      const t = token();
      userTokens.set(t, user);
      return {
        status: 200,
        body: {
          access_token: t,
          expires_in: WX_LIFETIME,
          refresh_token: token(),
          openid: user.openid,
          scope: 'snsapi_userinfo',
        },
      };
    },
    open,
  );

  app.route(
    'GET',
    '/sns/userinfo',
    (req) => {
      const openid = value(req, 'openid');
      const user = userTokens.get(value(req, 'access_token'));
      if (!user) return refuse(40001, 'invalid access_token');
      if (user.openid !== openid) return refuse(40003, 'invalid openid');
      // The open platform labels this JSON answer as plain text.
      return {
        status: 200,
        contentType: 'text/plain',
        body: JSON.stringify({
          openid,
          nickname: user.nickname,
          sex: 0,
          province: '',
          city: '',
          country: 'CN',
          headimgurl: `${req.origin}/wx/avatar/${openid}.png`,
          privilege: [],
          unionid: user.unionid,
        }),
      };
    },
    open,
  );

  app.route(
    'GET',
    '/cgi-bin/token',
    (req) => {
      if (value(req, 'grant_type') !== 'client_credential') return refuse(40002, 'invalid grant_type');
      if (!appOk(req)) return refuse(40013, 'invalid appid');
      const t = token();
      clientTokens.add(t);
      return { status: 200, body: { access_token: t, expires_in: WX_LIFETIME } };
    },
    open,
  );

  app.route(
    'GET',
    '/cgi-bin/ticket/getticket',
    (req) => {
      if (!clientTokens.has(value(req, 'access_token'))) return refuse(40001, 'invalid access_token');
      if (value(req, 'type') !== '2') return refuse(40097, 'invalid type');
      const ticket = token();
      tickets.add(ticket);
      return { status: 200, body: { errcode: 0, errmsg: 'ok', ticket, expires_in: WX_LIFETIME } };
    },
    open,
  );

  // The QR-code authorisation of devices without WeChat: the SDK asks for a code with a signature made
  // from an issued ticket, then for the code's status until the user has confirmed on another device.
  app.route(
    'GET',
    '/connect/sdk/qrconnect',
    (req) => {
      const appid = value(req, 'appid');
      const noncestr = value(req, 'noncestr');
      const timestamp = value(req, 'timestamp');
      if (!appid || !noncestr || !timestamp || value(req, 'scope') !== 'snsapi_userinfo')
        return refuse(40013, 'invalid arguments');
      const signature = value(req, 'signature');
      const signed = [...tickets].some((t) => qrSignature(appid, noncestr, t, timestamp) === signature);
      if (!signed) return refuse(40048, 'invalid signature');
      const uuid = randomBytes(8).toString('hex');
      qrCodes.set(uuid, { step: 'waiting' });
      return { status: 200, body: { errcode: 0, uuid, qrcode: { qrcodebase64: QR_PICTURE } } };
    },
    open,
  );

  app.route(
    'GET',
    '/connect/l/qrconnect',
    (req) => {
      const qr = qrCodes.get(value(req, 'uuid'));
      if (!qr) return { status: 200, body: { wx_errcode: 402, wx_code: '' } };
      const wx_errcode = { waiting: 408, scanned: 404, confirmed: 405, refused: 403 }[qr.step];
      return { status: 200, body: { wx_errcode, wx_code: qr.code ?? '' } };
    },
    open,
  );

  // What the other device does: "scan" the code, then "confirm" it with the code that names the user
  // (see `wxUserFor`) or "refuse" it. Tests find the code's uuid in the requests the service saw.
  app.route(
    'POST',
    '/connect/qrconnect/scan',
    (req) => {
      const qr = qrCodes.get(value(req, 'uuid'));
      if (!qr) return refuse(40029, 'unknown code');
      const step = value(req, 'step');
      if (step === 'scan') qr.step = 'scanned';
      else if (step === 'confirm' && value(req, 'code')) {
        qr.step = 'confirmed';
        qr.code = value(req, 'code');
      } else if (step === 'refuse') qr.step = 'refused';
      else return refuse(40002, 'invalid step');
      return { status: 200, body: { errcode: 0, errmsg: 'ok' } };
    },
    open,
  );
}
