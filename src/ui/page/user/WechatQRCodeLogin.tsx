/*
 * Signs in with WeChat by a QR code shown in a dialog over the current screen. Each start fetches
 * a client token, then a ticket with it, signs a request and hands it to the native SDK, whose
 * responses bring the picture, the scan and finally a code that is exchanged for the user's
 * details. A run number ties every wait and every response to its start, so that after a retry or
 * a close the older work stops by itself. The opener's promise completes with the user's fields,
 * or null on cancel.
 */
import './wechatQr.css';
import type { PluginListenerHandle } from '@capacitor/core';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { useEffect, useRef, useState } from 'react';
import { App } from '../../../app';
import { S } from '../../../generated/intl/S';
import { Wechat, type WechatResponse } from '../../../native/wechat';
import { HttpProxy } from '../../../service/HttpProxy';
import { log } from '../../../utils/log';
import { ActivityIndicator } from '../../../widget/ActivityIndicator';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { mountOverlay } from '../../../widget/overlayRoot';
import { showToast } from '../../../widget/toast';

const TAG = 'WechatQRCodeLogin';

/** What the dialog closes with: the fields of the WeChat user, as texts. */
export interface WechatQRResult {
  openID: string;
  name: string;
  loginType: string;
  icon: string;
  unionID: string;
}

/** The signature of a QR-code request; the four keys go in exactly this order. */
export function qrSignature(appId: string, t: string, ticket: string): string {
  // For appId "wx1", t "1700000000000" and ticket "T" the hashed text is
  // "appid=wx1&noncestr=1700000000000&sdk_ticket=T&timestamp=1700000000000". The same t stands for
  // both nonce and timestamp, so the request must send it in both places or the signature will not
  // match.
  return bytesToHex(sha1(utf8ToBytes(`appid=${appId}&noncestr=${t}&sdk_ticket=${ticket}&timestamp=${t}`)));
}

/** The client token, from the run's cache while it is at most 7200 seconds old. */
export async function getAccessToken(): Promise<string | null> {
  const proxy = HttpProxy.instance;
  // Falls through from the cached token to a fetch, and ends in null when the fetch brings none.
  return proxy.cachedWxAuthToken() ?? (await proxy.getWxAuthToken())?.accessToken ?? null;
}

/** The SDK ticket, by the same rule and its own fetch time. */
export async function getTicket(accessToken: string): Promise<string | null> {
  const proxy = HttpProxy.instance;
  return proxy.cachedWxTicket() ?? (await proxy.getWxTicket(accessToken));
}

/**
 * Folds a missing token, a missing ticket and a thrown error into null, so the caller has a single
 * failure to handle. The ticket is not asked for without a token.
 */
async function tokenAndTicket(): Promise<{ ticket: string } | null> {
  try {
    const token = await getAccessToken();
    const ticket = token === null ? null : await getTicket(token);
    return ticket === null ? null : { ticket };
  } catch (error) {
    log.info(TAG, 'no WeChat ticket', error);
    return null;
  }
}

function WechatQRCodeDialog({ close }: { close: (result: WechatQRResult | null) => void }) {
  const s = S.current;
  const [image, setImage] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [retryHidden, setRetryHidden] = useState(true);
  // One subscription for the authorisation running now: a retry or the close ends it, so a response
  // never reaches a handler of an earlier start.
  const current = useRef<{ run: number; handle: Promise<PluginListenerHandle> | null }>({
    run: 0,
    handle: null,
  });

  const _stopQRCodeAuth = () => {
    // Raised before anything else, so every wait still pending from the earlier start finds a
    // different number and gives up.
    current.current.run += 1;
    // The handle is kept as a promise, so a listener that is still being added is removed too, as
    // soon as it is there.
    void current.current.handle?.then((h) => h.remove());
    current.current.handle = null;
    void Wechat.stopQrauth().catch((error: unknown) => log.info(TAG, 'stop failed', error));
  };

  const failStart = () => {
    setLoading(false);
    setRetryHidden(false);
    showToast('获取授权失败', { position: 'center' });
  };

  const onResponse = async (run: number, response: WechatResponse) => {
    // Compares the run the listener was made for with the current one. It is a function because
    // the answer can change during the wait for the user's details.
    const live = () => current.current.run === run;
    if (!live()) return;
    if (response.kind === 'qrReady') {
      setImage(`data:image/png;base64,${response.image}`);
      setLoading(false);
    } else if (response.kind === 'qrScanned') {
      log.info(TAG, 'QR code scanned');
    } else if (response.kind === 'qrFinished') {
      if (response.errCode !== 0 || !response.code) {
        log.info(TAG, `QR authorisation ended with ${response.errCode}`);
        return;
      }
      setLoading(true);
      const info = await HttpProxy.instance.getWeChatUserInfo(response.code).catch((error: unknown) => {
        log.info(TAG, 'no WeChat user', error);
        return null;
      });
      // The dialog may have been cancelled or restarted while the details were fetched; without
      // this check an old run could still close it with a result.
      if (!live()) return;
      setLoading(false);
      if (!info) {
        showToast('登录失败', { position: 'bottom' });
        return;
      }
      _stopQRCodeAuth();
      close({
        openID: info.openID ?? '',
        name: info.name ?? '',
        loginType: info.loginType ?? '5',
        icon: info.headimgurl ?? '',
        unionID: info.unionID ?? '',
      });
    }
  };

  const loginByScanWeChat = async () => {
    _stopQRCodeAuth();
    // Read after the stop, which raises the number. On the first start it goes from 0 to 1 and
    // this run is 1; a retry makes it 2, and whatever still belongs to run 1 is dropped.
    const run = current.current.run;
    setLoading(true);
    const got = await tokenAndTicket();
    if (current.current.run !== run) return;
    if (!got) {
      failStart();
      return;
    }
    const t = String(Date.now());
    // The listener is added, and awaited on the next line, before the authorisation starts;
    // otherwise a picture sent right after the start could be missed.
    current.current.handle = Wechat.addListener('response', (r) => void onResponse(run, r));
    await current.current.handle;
    // A rejected call counts as not started, so both cases lead to the retry button.
    const started = await Wechat.startQrauth({
      appId: App.wxAppID,
      nonceStr: t,
      timestamp: t,
      scope: 'snsapi_userinfo',
      signature: qrSignature(App.wxAppID, t, got.ticket),
    }).then(
      (answer) => answer.started,
      () => false,
    );
    if (current.current.run !== run) return;
    if (started) showToast('获取授权成功', { position: 'center' });
    else failStart();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one start when the dialog opens, one stop when it goes
  useEffect(() => {
    void loginByScanWeChat();
    // This also runs after a cancel or a success has already stopped the run. The handle is null
    // by then, so no listener is removed twice.
    return _stopQRCodeAuth;
  }, []);

  const _clickCancel = () => {
    _stopQRCodeAuth();
    close(null);
  };

  return (
    <div className="wechat-qr__scrim" data-page="WechatQRCodeLogin">
      <div className="wechat-qr" role="dialog" aria-label={s.WechatQRCode}>
        <div className="wechat-qr__picture">{image ? <img src={image} alt="" /> : null}</div>
        <button
          type="button"
          className="wechat-qr__cancel"
          aria-label={s.actionCancel}
          onClick={_clickCancel}
        >
          <MaterialIcon name="cancel" />
        </button>
        <div className="wechat-qr__title">{s.WechatQRCode}</div>
        {loading ? (
          <div className="wechat-qr__spinner" role="progressbar">
            <ActivityIndicator size={24} strokeWidth={2} />
          </div>
        ) : null}
        {retryHidden ? null : (
          <button
            type="button"
            className="wechat-qr__retry"
            aria-label={s.viewStateButtonRetry}
            onClick={() => void loginByScanWeChat()}
          >
            <MaterialIcon name="refresh" color="#000" size={40} />
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the dialog over the current screen; completes with its result, or null when cancelled. */
export function openWechatQRCodeLogin(): Promise<WechatQRResult | null> {
  // The overlay is taken down before the promise resolves, so the caller continues with the dialog
  // already told to go.
  return new Promise((resolve) => {
    mountOverlay((remove) => (
      <WechatQRCodeDialog
        close={(result) => {
          remove();
          resolve(result);
        }}
      />
    ));
  });
}
