import { Capacitor } from '@capacitor/core';
import { App } from '../app';
import { storedProfileAccountId } from '../config/StorageManager';
import { CloudPushSDK, type CloudPushSDKPlugin } from '../native/cloudPush';
import { log } from '../utils/log';

const TAG = 'CloudPushHelper';

/** A notification payload as the push service delivers it. */
export type PushPayload = Record<string, unknown>;

/** The push SDK keys of each platform. */
export interface PushKeys {
  ios: { appKey: string; appSecret: string };
  android: { appKey: string; appSecret: string };
}

function appKeys(): PushKeys {
  return {
    ios: { appKey: App.cloudPushAppKey_ios, appSecret: App.cloudPushSecret_ios },
    android: { appKey: App.cloudPushAppKey_android, appSecret: App.cloudPushAppSecret_android },
  };
}

function field(answer: unknown, key: string): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[key] : undefined;
}

function status(answer: unknown): boolean {
  return field(answer, 'status') === true;
}

/**
 * The program's one bridge to the native push SDK. The SDK holds the registration and the bound account;
 * the bridge hands what the native side reports to the three callback slots (one callback each, a later
 * write replaces it; a value arriving while its slot is empty is dropped).
 */
export class CloudPushHelper {
  private static _instance: CloudPushHelper | null = null;

  recivedDeviceTokenCallBack: ((deviceToken: Uint8Array) => void) | null = null;
  onReceviedMessage: ((message: PushPayload) => void) | null = null;
  onResumeMessage: ((message: PushPayload) => void) | null = null;

  private _cloudPushChannel: CloudPushSDKPlugin | null = null;

  constructor(
    private readonly plugin: CloudPushSDKPlugin = CloudPushSDK,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly keys: () => PushKeys = appKeys,
  ) {}

  static get instance(): CloudPushHelper {
    return CloudPushHelper._getInstance();
  }

  static _getInstance(): CloudPushHelper {
    CloudPushHelper._instance ??= new CloudPushHelper();
    return CloudPushHelper._instance;
  }

  private get channel(): CloudPushSDKPlugin {
    if (!this._cloudPushChannel) {
      const channel = this.plugin;
      this._cloudPushChannel = channel;
      const install = (name: string, promise: Promise<unknown>) =>
        promise.catch((error: unknown) => log.info(TAG, `${name} handler not installed`, error));
      void install(
        'token',
        channel.addListener('recivedNotificationToken', (e) =>
          this._methodHandler('recivedNotificationToken', e),
        ),
      );
      void install(
        'message',
        channel.addListener('receivedMessage', (e) => this._methodHandler('receivedMessage', e)),
      );
      void install(
        'resume',
        channel.addListener('resumeMessage', (e) => this._methodHandler('resumeMessage', e)),
      );
    }
    return this._cloudPushChannel;
  }

  /** The SDK's device id, or null when it gave none. */
  async initCloudPushSdk(): Promise<string | null> {
    const platform = this.platform();
    const keys = this.keys();
    const pair = platform === 'ios' ? keys.ios : platform === 'android' ? keys.android : null;
    const answer: unknown = await this.channel.InitCloudPushSDKMethod({
      aliCloudPushAppKey: pair?.appKey ?? '',
      aliCloudPushAppSecret: pair?.appSecret ?? '',
    });
    const id = field(answer, 'cloudPushDeviceId');
    return typeof id === 'string' ? id : null;
  }

  async requestNotificationPermissions(): Promise<boolean> {
    return status(await this.channel.requestNotificationPermissions());
  }

  async registerRemoteNotificaion(): Promise<boolean> {
    return status(await this.channel.registerRemoteNotificaion());
  }

  async cloudPushRegisterToken(deviceToken: Uint8Array): Promise<boolean> {
    return status(await this.channel.CloudPushRegisterToken({ deviceToken }));
  }

  /** Binds the signed-in account, read afresh; false without a call while nobody is signed in. */
  async cloudPushBindAccount(): Promise<boolean> {
    const accountId = storedProfileAccountId();
    if (!accountId) return false;
    return status(await this.channel.BindAccount({ accountId }));
  }

  /** The native answer, or null when there is none. */
  async cloudPushUnBindAccount(): Promise<boolean | null> {
    const value = field(await this.channel.UnBindAccount(), 'value');
    return typeof value === 'boolean' ? value : null;
  }

  private _methodHandler(method: string, event: unknown): void {
    if (method === 'recivedNotificationToken') {
      const token = deviceToken(field(event, 'deviceToken'));
      if (token) this.recivedDeviceTokenCallBack?.(token);
    } else if (method === 'receivedMessage') {
      const message = field(event, 'message');
      if (isPayload(message)) this.onReceviedMessage?.(message);
    } else if (method === 'resumeMessage') {
      const message = field(event, 'message');
      if (isPayload(message)) this.onResumeMessage?.(message);
    }
  }
}

/** The token bytes; a native bridge that speaks JSON hands them over as a list of byte values. */
function deviceToken(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
    return Uint8Array.from(value as number[]);
  return null;
}

function isPayload(value: unknown): value is PushPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
