import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { wxUserFor } from '../devserver/routes/wechat.ts';
import { browserForFile, openPage } from './browser.ts';

// The external sign-in methods against the dev service: WeChat through its QR dialog with the
// service's open-platform stand-in, and WeChat, Apple and one-tap through fake native layers
// registered under their channel names. A second service without the test switch refuses them.

const browser = browserForFile();

const WX_HOST = 'https://api.weixin.qq.com';

const topPage = (page: Page, name: string) =>
  page.waitForSelector(`section[data-state="top"][data-phase="shown"] [data-page="${name}"]`);
const toast = (page: Page, text: string) =>
  page.waitForSelector(`[data-toast-layer] [role="status"]:text-is("${text}")`);

interface WxTraffic {
  /** Paths asked of the open platform, in order. */
  paths: string[];
  /** The uuid of every QR code the page asked the status of. */
  uuids: string[];
}

/**
 * Sends the open platform's host to the stand-in of `service`. The build carries no WeChat secret, so
 * one is supplied here, as a deployment's build would.
 */
async function routeWeChat(context: BrowserContext, service: string): Promise<WxTraffic> {
  const traffic: WxTraffic = { paths: [], uuids: [] };
  await context.route(`${WX_HOST}/**`, async (route) => {
    const req = route.request();
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST',
    };
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const url = new URL(req.url());
    if (url.searchParams.get('secret') === '') url.searchParams.set('secret', 'e2e-wechat-secret');
    traffic.paths.push(url.pathname);
    const uuid = url.searchParams.get('uuid');
    if (uuid && !traffic.uuids.includes(uuid)) traffic.uuids.push(uuid);
    const answer = await route.fetch({ url: `${service}${url.pathname}${url.search}`, headers: {} });
    await route.fulfill({ response: answer, headers: { ...answer.headers(), ...cors } });
  });
  return traffic;
}

/** Every sign-in request the page sends. */
function signIns(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (r.method() === 'POST' && body.includes('SignIn')) seen.push(body);
  });
  return seen;
}

/** What the other device does with a shown code. */
async function scan(service: string, uuid: string, code: string): Promise<void> {
  for (const step of [`step=scan`, `step=confirm&code=${code}`]) {
    const answer = await fetch(`${service}/connect/qrconnect/scan?uuid=${uuid}&${step}`, { method: 'POST' });
    expect(await answer.json()).toEqual({ errcode: 0, errmsg: 'ok' });
  }
}

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
  expect(check()).toBe(true);
};

async function openSignIn(page: Page, url: string) {
  await page.goto(url);
  await topPage(page, 'LoginPage');
}

const wechatIcon = '.third-login__icon[aria-label="WeChat"]';

test('WeChat by QR code: the stand-in draws the code, a scan signs in once, the token is reused for 7200 s', async () => {
  const url = inject('baseURL');
  const { page, context, errors } = await openPage(browser());
  const wx = await routeWeChat(context, url);
  const sent = signIns(page);
  await page.clock.install();
  await openSignIn(page, url);

  const openDialog = async () => {
    await page.click(wechatIcon);
    const img = await page.waitForSelector('[data-page="WechatQRCodeLogin"] .wechat-qr__picture img');
    await page.waitForFunction(
      () =>
        (document.querySelector('.wechat-qr__picture img') as HTMLImageElement | null)?.naturalWidth === 8,
    );
    expect(await img.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(await page.$('.wechat-qr__spinner')).toBeNull();
  };
  const tokens = () => wx.paths.filter((p) => p === '/cgi-bin/token').length;

  await openDialog();
  await page.click('.wechat-qr__cancel');
  expect(await page.$('[data-page="WechatQRCodeLogin"]')).toBeNull();
  // A second dialog within 7200 s asks for no new token or ticket.
  await openDialog();
  expect([tokens(), wx.paths.filter((p) => p === '/cgi-bin/ticket/getticket').length]).toEqual([1, 1]);
  await page.click('.wechat-qr__cancel');
  await page.clock.fastForward(7201 * 1000);
  await openDialog();
  expect(tokens()).toBe(2);
  // A code WeChat names no user for: the failure toast, and the dialog stays to be cancelled.
  await scan(url, wx.uuids[wx.uuids.length - 1], 'bad-code');
  await toast(page, '登录失败');
  expect(await page.$('[data-page="WechatQRCodeLogin"]')).not.toBeNull();
  await page.click('.wechat-qr__cancel');
  await openDialog();

  const code = 'e2e-qr-user';
  await scan(url, wx.uuids[wx.uuids.length - 1], code);
  await topPage(page, 'TabNavigator');
  expect(sent).toHaveLength(1);
  const user = wxUserFor(code);
  expect(JSON.parse(sent[0])).toMatchObject({
    fbid: '5',
    firstname: user.nickname,
    email: `${user.openid}@wechat`,
    email2: `${user.unionid}@wechat`,
  });
  // The avatar address is not sent, and no session went to the open platform.
  expect(sent[0]).not.toContain('headimgurl');
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * Fake native layers: each channel named in `fakes` answers from the page's own script through
 * Capacitor's native bridge, as a device's plugin would; the rest keep their web layers.
 */
async function fakeNative(page: Page, fakes: string): Promise<void> {
  await page.addInitScript(`(() => {
    const listeners = {};
    const impl = (${fakes})((plugin, event, data) => {
      for (const cb of Object.values(listeners[plugin + '/' + event] || {})) cb(data);
    });
    let next = 1;
    window.Capacitor = {
      PluginHeaders: Object.entries(impl).map(([name, methods]) => ({
        name,
        methods: [
          ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ],
      })),
      nativePromise: async (plugin, method, options) => {
        if (method === 'removeListener') {
          delete (listeners[plugin + '/' + options.eventName] || {})[options.callbackId];
          return;
        }
        return impl[plugin][method](options);
      },
      nativeCallback: (plugin, method, options, cb) => {
        const event = typeof options === 'string' ? options : options.eventName;
        const id = String(next++);
        (listeners[plugin + '/' + event] ||= {})[id] = cb;
        return id;
      },
    };
  })()`);
}

const appleFake = `(emit) => ({
  SignInWithApple: {
    isAvailable: async () => ({ available: true }),
    authorize: async () => {
      const b64 = (t) => btoa(t).replace(/=+$/, '').replace(/[+]/g, '-').replace(/[/]/g, '_');
      const token = b64('{"alg":"none"}') + '.' + b64('{"sub":"x","email":"ann@privaterelay.example"}') + '.sig';
      return {
        status: 'authorized',
        credential: { identityToken: [...token].map((c) => c.charCodeAt(0)), userIdentifier: 'apple-user-1' },
      };
    },
  },
})`;

test('fake native layers: WeChat refused shows the cancel toast, agreed signs in once for two taps; Apple and one-tap sign in', async () => {
  const url = inject('baseURL');
  const refused = await openPage(browser());
  await fakeNative(
    refused.page,
    `(emit) => ({ WechatPlugin: {
      isInstalled: async () => ({ installed: true }),
      auth: async () => { setTimeout(() => emit('WechatPlugin', 'response', { kind: 'auth', errCode: -2 }), 50); return { sent: true }; },
    } })`,
  );
  await openSignIn(refused.page, url);
  await refused.page.click(wechatIcon);
  await toast(refused.page, '取消登录');
  await refused.context.close();

  // WeChat agrees once for two taps: the response signs in once.
  const agreed = await openPage(browser());
  const agreedSent = signIns(agreed.page);
  await routeWeChat(agreed.context, url);
  await fakeNative(
    agreed.page,
    `(emit) => { let sent = 0; return { WechatPlugin: {
      isInstalled: async () => ({ installed: true }),
      auth: async () => {
        if (sent++ === 0) setTimeout(() => emit('WechatPlugin', 'response', { kind: 'auth', errCode: 0, code: 'e2e-app-user' }), 300);
        return { sent: true };
      },
    } }; }`,
  );
  await openSignIn(agreed.page, url);
  await agreed.page.click(wechatIcon);
  await agreed.page.click(wechatIcon);
  await topPage(agreed.page, 'TabNavigator');
  expect(agreedSent.map((b) => JSON.parse(b))).toMatchObject([
    { fbid: '5', email: `${wxUserFor('e2e-app-user').openid}@wechat` },
  ]);
  await agreed.context.close();

  const apple = await openPage(browser());
  const appleSent = signIns(apple.page);
  await fakeNative(apple.page, appleFake);
  await openSignIn(apple.page, url);
  await apple.page.click('.third-login__icon[aria-label="Apple"]');
  await topPage(apple.page, 'TabNavigator');
  expect(appleSent.map((b) => JSON.parse(b))).toMatchObject([
    { fbid: '14', firstname: 'N/A', email: 'ann@privaterelay.example', email2: 'melvio.apple-user-1@apple' },
  ]);
  await apple.context.close();

  const phone = await openPage(browser());
  const phoneSent = signIns(phone.page);
  await fakeNative(
    phone.page,
    `(emit) => ({ ATAuthPlugin: {
      ATAuthInit: async () => ({ result: ['ok'] }),
      CheckEnvAvailable: async () => ({ resultCode: '600000', msg: '' }),
      PushAuthLoginPage: async () => {
        setTimeout(() => emit('ATAuthPlugin', 'getToken', { resultCode: '600000', token: 'phone-token-1' }), 50);
      },
    } })`,
  );
  await openSignIn(phone.page, url);
  // Two taps before the native page answers leave one handler: one token, one sign-in. Both land in one
  // task, so a busy machine cannot let the progress overlay come up between them.
  await phone.page.$eval('.third-login__icon[aria-label="Phone"]', (icon) => {
    (icon as HTMLElement).click();
    (icon as HTMLElement).click();
  });
  await topPage(phone.page, 'TabNavigator');
  await waitFor(() => phoneSent.length >= 1);
  expect(phoneSent.map((b) => JSON.parse(b))).toMatchObject([
    { fbid: '6', firstname: 'N/A', email: 'phone-token-1@aliyun' },
  ]);
  await phone.context.close();
});

test('in a plain browser the Apple icon stays hidden and one-tap reports the environment failure', async () => {
  const { page, context } = await openPage(browser());
  await openSignIn(page, inject('baseURL'));
  await page.waitForSelector(wechatIcon);
  expect(await page.$$eval('.third-login__icon', (icons) => icons.map((i) => i.ariaLabel))).toEqual([
    'WeChat',
    'Phone',
  ]);
  await page.click('.third-login__icon[aria-label="Phone"]');
  await toast(page, 'One-tap sign-in is not available on this device');
  await context.close();
});

describe('without the test switch', () => {
  let plain: DevApp;
  let url: string;
  beforeAll(async () => {
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
    plain = createDevServer({ distDir: process.env.E2E_DIST ?? path.join(root, 'dist') });
    url = await plain.listen(0);
  });
  afterAll(async () => {
    await plain?.close();
  });

  test('the service refuses Apple and the WeChat stand-in is not there', async () => {
    const { page, context } = await openPage(browser());
    const sent = signIns(page);
    await fakeNative(page, appleFake);
    await routeWeChat(context, url);
    await openSignIn(page, url);
    await page.click('.third-login__icon[aria-label="Apple"]');
    // The sign-in model's error: it classes a refused request as the account form's are.
    await toast(page, 'Load Failed,Check network ');
    expect(sent).toHaveLength(1);
    await topPage(page, 'LoginPage');
    expect(await page.$('[role="progressbar"]')).toBeNull();

    await page.click(wechatIcon);
    await toast(page, '获取授权失败');
    await page.waitForSelector('.wechat-qr__retry');
    await page.click('.wechat-qr__cancel');
    expect(await page.$('[data-page="WechatQRCodeLogin"]')).toBeNull();
    await context.close();
  });
});
