import { Oss, type OssOutcome, type OssPlugin } from '../native/oss';
import { log } from '../utils/log';

const TAG = 'AliOSS';

/** The outcome of an upload. */
export class UploadResponse {
  constructor(
    /** True exactly when the native outcome's "result" is "success". */
    readonly success: boolean,
    /** The object name the outcome is about. */
    readonly key?: string,
  ) {}
}

/** The outcome of a URL request; `url` only on success. */
export class GetUrlResponse {
  constructor(
    readonly success: boolean,
    readonly url?: string,
    readonly key?: string,
  ) {}
}

export type UploadCallback = (response: UploadResponse) => void;
export type UrlCallback = (response: GetUrlResponse) => void;

/** A call from the native side: its method name and argument map. */
export interface OssCall {
  method: string;
  arguments: unknown;
}

const OUTCOMES = ['init', 'upload', 'getUrl'] as const;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The bridge to the native object-storage service on "ossplugin". Requests carry the instance id; outcomes
 * come back later as calls from the native side, which find their instance by that id and go to the
 * callbacks a screen last set. Outcomes name their object in `key`: callers check it is the one they
 * uploaded, since a later screen's listener also receives an earlier screen's late outcome.
 */
export class AliOSS {
  /** Every instance ever made, by id; outcomes are routed through it. */
  static readonly alis = new Map<string, AliOSS>();
  static _uuid: () => string = () => crypto.randomUUID();
  private static _channel: OssPlugin | null = null;
  private static _aliOSS: AliOSS | null = null;

  readonly id: string;
  uploadCallback?: UploadCallback;
  urlCallback?: UrlCallback;

  constructor() {
    this.id = AliOSS._uuid();
    AliOSS.alis.set(this.id, this);
  }

  /** The shared instance every caller uses. */
  static instance(): AliOSS {
    AliOSS._aliOSS ??= new AliOSS();
    return AliOSS._aliOSS;
  }

  /**
   * The channel, made at its first use together with the handler of calls from the native side. A test
   * hands in its own native side before the first use.
   */
  static channel(plugin: OssPlugin = Oss): OssPlugin {
    if (AliOSS._channel) return AliOSS._channel;
    AliOSS._channel = plugin;
    for (const method of OUTCOMES) {
      plugin
        .addListener(method, (outcome: OssOutcome) => {
          void AliOSS._handler({ method, arguments: outcome });
        })
        .catch((error: unknown) => log.warn(TAG, 'listener not installed', method, error));
    }
    return plugin;
  }

  async init(endpoint: string, accesskey: string, secretkey: string): Promise<unknown> {
    return this._invokeMethod('init', { endpoint, accesskey, secretkey });
  }

  /**
   * Uploads the local file at `path` into `bucket` as `key`; the outcome comes later to `uploadCallback`.
   * A channel call that fails is delivered as an unsuccessful outcome too, so the screen reports it.
   */
  async upload(bucket: string, path: string, key: string): Promise<unknown> {
    try {
      return await this._invokeMethod('upload', { bucket, path, key });
    } catch (error) {
      log.warn(TAG, 'upload call failed', error);
      this.uploadCallback?.(new UploadResponse(false, key));
      return null;
    }
  }

  /** Asks for the URL of `key`; the outcome comes later to `urlCallback` (a failed call as a failure). */
  async getUrl(key: string): Promise<unknown> {
    try {
      return await this._invokeMethod('getUrl', { key });
    } catch (error) {
      log.warn(TAG, 'getUrl call failed', error);
      this.urlCallback?.(new GetUrlResponse(false, undefined, key));
      return null;
    }
  }

  /** Sets both callback slots at once: a callback left out empties its slot. */
  setListener({
    urlCallback,
    uploadCallback,
  }: {
    urlCallback?: UrlCallback;
    uploadCallback?: UploadCallback;
  }): void {
    this.urlCallback = urlCallback;
    this.uploadCallback = uploadCallback;
  }

  _invokeMethod(method: 'init' | 'upload' | 'getUrl', args: Record<string, string> = {}): Promise<unknown> {
    const map: Record<string, string> = { ...args, id: this.id };
    const channel = AliOSS.channel();
    if (method === 'init') {
      return channel.init(map as { endpoint: string; accesskey: string; secretkey: string; id: string });
    }
    if (method === 'upload')
      return channel.upload(map as { bucket: string; path: string; key: string; id: string });
    return channel.getUrl(map as { key: string; id: string });
  }

  /** Handles a call from the native side; every call is answered with true. */
  static async _handler(call: OssCall): Promise<boolean> {
    const args =
      typeof call.arguments === 'object' && call.arguments !== null
        ? (call.arguments as Record<string, unknown>)
        : {};
    const id = text(args.id);
    const target = id === undefined ? undefined : AliOSS.alis.get(id);
    if (!target) return true;
    const success = args.result === 'success';
    if (call.method === 'upload') {
      target.uploadCallback?.(new UploadResponse(success, text(args.key)));
    } else if (call.method === 'getUrl') {
      target.urlCallback?.(new GetUrlResponse(success, success ? text(args.url) : undefined, text(args.key)));
    }
    return true;
  }
}
