import { WebPlugin } from '@capacitor/core';
import { App } from '../../app';
import { log } from '../../utils/log';
import type { WechatPlugin, WechatQrauthOptions } from './definitions';

const TAG = 'WechatWeb';

/** How often the QR status is asked for while a code is shown. */
export const QR_POLL_MS = 500;

/** The QR-connect status codes of the open platform. */
const WAITING = 408;
const SCANNED = 404;
const CONFIRMED = 405;

/** The SDK's error codes for a refused and a failed authorisation. */
const ERR_AUTH_DENIED = -4;
const ERR_COMM = -1;

function jsonObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** GETs an open-platform address; none when it cannot be reached or does not answer a JSON object. */
async function getJson(path: string, query: Record<string, string>, signal: AbortSignal) {
  const url = `${App.wxApiHost}${path}?${new URLSearchParams(query).toString()}`;
  try {
    // No credentials and no session headers: the open platform is another party.
    const answer = await fetch(url, { signal, credentials: 'omit' });
    if (!answer.ok) return null;
    return jsonObject(JSON.parse(await answer.text()));
  } catch (error) {
    if (!signal.aborted) log.info(TAG, 'the open platform did not answer', error);
    return null;
  }
}

/**
 * A browser is a device without WeChat: registration reports nothing registered and app authorisation
 * never opens WeChat. The QR-code authorisation works as the SDK's own does, against the configured
 * open-platform host: it fetches the code's picture, then asks for its status until it is finished.
 */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  private running: AbortController | null = null;

  async registerApi(): Promise<{ registered: boolean }> {
    return { registered: false };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: false };
  }

  async auth(): Promise<{ sent: boolean }> {
    return { sent: false };
  }

  async authByPhoneNumber(): Promise<{ sent: boolean }> {
    return { sent: false };
  }

  async startQrauth(options: WechatQrauthOptions): Promise<{ started: boolean }> {
    await this.stopQrauth();
    const run = new AbortController();
    this.running = run;
    const answer = await getJson(
      '/connect/sdk/qrconnect',
      {
        appid: options.appId,
        noncestr: options.nonceStr,
        timestamp: options.timestamp,
        scope: options.scope,
        signature: options.signature,
      },
      run.signal,
    );
    const uuid = answer?.uuid;
    const image = jsonObject(answer?.qrcode)?.qrcodebase64;
    if (
      run.signal.aborted ||
      answer?.errcode !== 0 ||
      typeof uuid !== 'string' ||
      typeof image !== 'string'
    ) {
      if (this.running === run) this.running = null;
      return { started: false };
    }
    // The start answers first, as the SDK's does; the picture follows on the response stream.
    setTimeout(() => {
      if (run.signal.aborted) return;
      this.notifyListeners('response', { kind: 'qrReady', image });
      void this.poll(uuid, run);
    }, 0);
    return { started: true };
  }

  async stopQrauth(): Promise<void> {
    this.running?.abort();
    this.running = null;
  }

  private async poll(uuid: string, run: AbortController): Promise<void> {
    let scanned = false;
    while (!run.signal.aborted) {
      const status = await getJson('/connect/l/qrconnect', { uuid }, run.signal);
      if (run.signal.aborted) return;
      const code = status?.wx_errcode;
      if (code === SCANNED && !scanned) {
        scanned = true;
        this.notifyListeners('response', { kind: 'qrScanned' });
      } else if (code === CONFIRMED && typeof status?.wx_code === 'string') {
        this.finish(run, { kind: 'qrFinished', errCode: 0, code: status.wx_code });
        return;
      } else if (status === null || (code !== WAITING && code !== SCANNED)) {
        this.finish(run, { kind: 'qrFinished', errCode: status === null ? ERR_COMM : ERR_AUTH_DENIED });
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, QR_POLL_MS));
    }
  }

  private finish(run: AbortController, response: { kind: 'qrFinished'; errCode: number; code?: string }) {
    if (this.running === run) this.running = null;
    this.notifyListeners('response', response);
  }
}
