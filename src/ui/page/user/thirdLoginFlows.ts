/*
 * Each sign-in method turns what its SDK returns into a LoginEvent and passes it to signIn, which
 * asks the server and then opens the tab page or shows the model's error. Apple and the QR dialog
 * give their result to the awaiting function, while the WeChat SDK and the one-tap page answer
 * later through a callback that carries the tap's context. A progress overlay goes up before the
 * server work, and its remover travels with the flow: signIn calls it, or the flow does when it
 * stops earlier. The WeChat subscription is the one piece of mutable state here, shared by both
 * SDK requests.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '../../../app';
import type { NavigatorHandle } from '../../../config/navigator/NavigatorHandle';
import { LoginEvent } from '../../../config/net/bean/LoginEvent';
import type { ThirdLoginInfo } from '../../../config/net/bean/ThirdLoginInfo';
import { S } from '../../../generated/intl/S';
import type { ATAuthTokenResult } from '../../../native/atAuth';
import { type AppleIdCredential, SignInWithApple } from '../../../native/signInWithApple';
import { Wechat } from '../../../native/wechat';
import { failureText } from '../../../provider/ViewStateModel';
import { HttpProxy } from '../../../service/HttpProxy';
import { AT_AUTH_SUCCESS, ATAuthHandle } from '../../../tool/ATAuthHandle';
import { jwtClaims } from '../../../utils/jwtClaims';
import { log } from '../../../utils/log';
import { PlatformUtils } from '../../../utils/PlatformUtils';
import type { LoginModel } from '../../../view_model/LoginModel';
import { showProgressOverlay } from '../../../widget/ProgressOverlay';
import { showToast } from '../../../widget/toast';
import { openWechatQRCodeLogin, type WechatQRResult } from './WechatQRCodeLogin';

/**
 * The external sign-in methods of the sign-in row. This module, the QR dialog, the token reader and the
 * SDK layers it reaches load on the first tap, so the sign-in screen itself stays small.
 */

const TAG = 'ThirdLogin';

export interface ThirdLoginContext {
  model: LoginModel;
  navigator: NavigatorHandle;
}

const failedAtBottom = () => showToast('登录失败', { position: 'bottom' });

/** The server sign-in every method ends with, under the overlay the method put up. */
async function signIn(ctx: ThirdLoginContext, event: LoginEvent, removeOverlay: () => void): Promise<void> {
  let ok = false;
  try {
    ok = await ctx.model.login(event);
  } finally {
    // In a finally block, so a rejected login cannot leave the overlay covering the screen; the
    // rejection itself still goes on to the caller.
    removeOverlay();
  }
  // The braces matter: without them the else would pair with the router check, and a refused login
  // would show no error.
  if (ok) {
    if (App.router) void App.router.navigateTo(ctx.navigator, '/tab', { replace: true, clearStack: true });
  } else ctx.model.showErrorMessage();
}

// ---- WeChat ----

export function wechatLoginEvent(user: { openID?: string; name?: string; unionID?: string }): LoginEvent {
  // The code exchange and the QR dialog both build their event here, so the server sees loginType
  // '5' for either.
  const event = new LoginEvent();
  event.openID = user.openID;
  event.name = user.name;
  event.loginType = '5';
  event.unionID = user.unionID;
  return event;
}

// The SDK hands each response to every subscriber: one subscription for the request sent last.
let wechatAuthSubscription: Promise<PluginListenerHandle> | null = null;

function endWechatSubscription(): void {
  // The handle arrives through a promise, so removal is chained to it and also works while
  // registration is still pending. With no subscription this does nothing.
  void wechatAuthSubscription?.then((h) => h.remove());
  wechatAuthSubscription = null;
}

async function wechatAuthRoad(ctx: ThirdLoginContext, send: () => Promise<{ sent: boolean }>): Promise<void> {
  // Drops the listener of an earlier request that never got its answer, so that two taps do not
  // lead to two sign-ins.
  endWechatSubscription();
  const subscription = Wechat.addListener('response', (response) => {
    // Removal is asynchronous, so a replaced listener may still be called for a moment. Comparing
    // its own promise with the current one makes it ignore that response.
    if (response.kind !== 'auth' || wechatAuthSubscription !== subscription) return;
    // Ended before the response is handled, so one request starts at most one sign-in.
    endWechatSubscription();
    void onWechatAuth(ctx, response.errCode, response.code);
  });
  wechatAuthSubscription = subscription;
  // The listener must be registered before the request goes out, or a quick response could be
  // missed.
  await subscription;
  // Not awaited: the promise returned to the tap settles without the user's decision, which
  // reaches onWechatAuth through the listener. A failed send is only logged.
  void send().then(
    (answer) => log.info(TAG, `WeChat authorisation sent: ${answer.sent}`),
    (error: unknown) => log.info(TAG, 'WeChat authorisation not sent', error),
  );
}

async function onWechatAuth(
  ctx: ThirdLoginContext,
  errCode: number,
  code: string | undefined,
): Promise<void> {
  // A non-zero error code and a missing or empty code all end the same way, before any overlay is
  // shown.
  if (errCode !== 0 || !code) {
    showToast('取消登录', { position: 'bottom' });
    return;
  }
  const removeOverlay = showProgressOverlay();
  // A failed lookup becomes null, so it shares the branch below with an empty answer, where the
  // overlay has to be removed because signIn is not reached.
  const info: ThirdLoginInfo | null = await HttpProxy.instance
    .getWeChatUserInfo(code)
    .catch((error: unknown) => {
      log.info(TAG, 'no WeChat user', error);
      return null;
    });
  if (!info) {
    removeOverlay();
    failedAtBottom();
    return;
  }
  await signIn(ctx, wechatLoginEvent(info), removeOverlay);
}

export function loginByWeChat(ctx: ThirdLoginContext): Promise<void> {
  return wechatAuthRoad(ctx, () => Wechat.auth({ scope: 'snsapi_userinfo', state: 'wechat_sign_in' }));
}

export function loginByWechatPhoneNumber(ctx: ThirdLoginContext): Promise<void> {
  return wechatAuthRoad(ctx, () => Wechat.authByPhoneNumber());
}

export async function loginByScanWeChat(ctx: ThirdLoginContext): Promise<void> {
  const result: WechatQRResult | null = await openWechatQRCodeLogin();
  // Without a result the flow ends silently, before an overlay exists.
  if (!result) return;
  await signIn(ctx, wechatLoginEvent(result), showProgressOverlay());
}

export async function wechatTap(ctx: ThirdLoginContext): Promise<void> {
  // A check that fails counts as not installed, so the tap still leads somewhere: to the
  // phone-number request on iOS and to the QR dialog elsewhere.
  const { installed } = await Wechat.isInstalled().catch(() => ({ installed: false }));
  if (installed) await loginByWeChat(ctx);
  else if (PlatformUtils.platform() === 'ios') await loginByWechatPhoneNumber(ctx);
  else await loginByScanWeChat(ctx);
}

// ---- Sign in with Apple ----

/** Raised for a credential the flow cannot read; its text names no value of it. */
class AppleCredentialError extends Error {
  constructor(what: string) {
    super(`the Apple ID credential has no readable ${what}`);
  }
}

export function appleLoginEvent(credential: AppleIdCredential): LoginEvent {
  const bytes = credential.identityToken;
  // Every element must be a whole number from 0 to 255, because String.fromCharCode would turn a
  // value such as 300 into a character that no single byte stands for.
  if (!Array.isArray(bytes) || !bytes.every((b) => Number.isInteger(b) && b >= 0 && b < 256))
    throw new AppleCredentialError('identity token');
  if (typeof credential.userIdentifier !== 'string' || credential.userIdentifier === '')
    throw new AppleCredentialError('user identifier');
  // The token is ASCII: one character per byte.
  const email = jwtClaims(String.fromCharCode(...bytes)).email;
  const event = new LoginEvent();
  // The email claim is optional: without it openID stays unset and unionID alone carries the Apple
  // identity.
  if (typeof email === 'string') event.openID = email;
  event.name = credential.givenName || 'N/A';
  event.loginType = '14';
  // The identifier was checked above, so this never contains the text "undefined". An identifier
  // of 001 gives the app name followed by ".001@apple".
  event.unionID = `${App.APPNAME}.${credential.userIdentifier}@apple`;
  return event;
}

function appleFailed(error: string): void {
  failedAtBottom();
  log.info(
    TAG,
    `There is an issue with the app during request the data, please contact admin for fixing the issues ${error}`,
  );
}

export async function loginApple(ctx: ThirdLoginContext): Promise<void> {
  let result: Awaited<ReturnType<typeof SignInWithApple.authorize>>;
  try {
    result = await SignInWithApple.authorize({ scopes: ['email', 'fullName'] });
  } catch (error) {
    appleFailed(failureText(error));
    return;
  }
  // Cancelling is the user's choice, so it shows no failure toast, unlike the other unsuccessful
  // statuses below.
  if (result.status === 'cancelled') return;
  if (result.status !== 'authorized') {
    appleFailed(result.status === 'error' ? result.error : 'no result');
    return;
  }
  const removeOverlay = showProgressOverlay();
  let event: LoginEvent;
  try {
    event = appleLoginEvent(result.credential);
  } catch (error) {
    // signIn never runs for an unreadable credential, so the overlay has to come down here.
    removeOverlay();
    appleFailed(failureText(error));
    return;
  }
  await signIn(ctx, event, removeOverlay);
}

// ---- One-tap phone number ----

export function oneTapLoginEvent(token: string): LoginEvent {
  const event = new LoginEvent();
  // The token itself travels as the openID, marked by a suffix: token abc becomes "abc@aliyun".
  event.openID = `${token}@aliyun`;
  event.name = 'N/A';
  event.loginType = '6';
  return event;
}

const inTheMiddle = (text: string) => showToast(text, { position: 'center', background: 'grey' });

export async function onTapLogin(ctx: ThirdLoginContext, result: ATAuthTokenResult): Promise<void> {
  const removeOverlay = showProgressOverlay();
  if (typeof result.token !== 'string' || result.token === '') {
    removeOverlay();
    inTheMiddle(S.current.failed);
    return;
  }
  await signIn(ctx, oneTapLoginEvent(result.token), removeOverlay);
}

/** Handles the native side's token result for the tap that set it. */
export function oneTapTokenHandler(ctx: ThirdLoginContext) {
  return (result: ATAuthTokenResult | null): void => {
    if (!result) return;
    // Drops a token that arrives while the model is busy, so a repeated callback does not start a
    // second login on top of the first.
    if (ctx.model.busy) return;
    // Both sides go through Number, so a code delivered as text matches the same code delivered as
    // a number.
    if (Number(result.resultCode) === Number(AT_AUTH_SUCCESS)) void onTapLogin(ctx, result);
    else inTheMiddle(S.current.failed);
  };
}

export async function oneTapTap(ctx: ThirdLoginContext): Promise<void> {
  const handle = ATAuthHandle.instance;
  // A rejected check is reshaped into an ordinary answer, with the failure text as the msg that
  // the toast shows.
  const env = await handle.atAuthCheckEnvAvailable().catch((error: unknown) => ({
    resultCode: '',
    msg: failureText(error),
  }));
  if (env.resultCode === AT_AUTH_SUCCESS) {
    handle.pushAuthLoginPage();
    // The handler keeps this tap's context, so the later token signs in with the model and
    // navigator of the screen that was tapped.
    handle.tokenCallback = oneTapTokenHandler(ctx);
  } else inTheMiddle(env.msg);
}
