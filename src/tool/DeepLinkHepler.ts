import { setting } from '../app';
import { StorageManager, storedAccountId } from '../config/StorageManager';
import { DeepLink, type DeepLinkPlugin, type LinkData } from '../native/deepLink';
import { log } from '../utils/log';
import { openLinkedContact, openLinkedRoom } from './linkedPages';

const TAG = 'DeepLinkHepler';

/** Whether install data has opened a page on this installation; outlives sign-out. */
export const kDealInstallParam = 'dealInstallParam';

/** The host of invitation links, a setting of the build. */
export const deepLinkHost = setting('VITE_DEEP_LINK_HOST', 'vornex.example');

function deepLinkRoot(): string {
  return `https://${deepLinkHost}/`;
}

function text(data: LinkData, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

function decodedObject(json: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function nonEmptyText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Builds invitation links and acts on those that come back through the install-attribution SDK: a
 * wake-up at once, the install's link once a signed-in frame shows, and at most once per installation.
 */
export class DeepLinkHepler {
  private static _instance: DeepLinkHepler | null = null;

  private sdkStarted = false;
  private pendingInstallData: LinkData | null = null;
  private signedInFrames = 0;

  private constructor(private readonly sdk: DeepLinkPlugin) {
    this._internal();
  }

  static _getInstance(): DeepLinkHepler {
    DeepLinkHepler._instance ??= new DeepLinkHepler(DeepLink);
    return DeepLinkHepler._instance;
  }

  /** A fresh helper over another SDK, for tests. */
  static withSdk(sdk: DeepLinkPlugin): DeepLinkHepler {
    return new DeepLinkHepler(sdk);
  }

  private _internal(): void {
    const store = StorageManager.localStorage;
    if (store && (store.getItem(kDealInstallParam) ?? null) === null)
      void store.setItem(kDealInstallParam, false);
  }

  /** Starts the SDK once per process. */
  async initSDK(): Promise<void> {
    if (this.sdkStarted) return;
    this.sdkStarted = true;
    try {
      await this.sdk.addListener('wakeup', ({ data }) => this._wakeupHandler(data));
      await this.sdk.init();
      const { data } = await this.sdk.getInstallParams();
      if (data) this._installHandler(data);
    } catch (error) {
      log.info(TAG, 'deep-link SDK not started', error);
    }
  }

  _wakeupHandler(data: LinkData): void {
    this._dealData(data, false);
  }

  _installHandler(data: LinkData): void {
    this.pendingInstallData = data;
    // The SDK may answer after the signed-in frame's last build; waiting for its next one could mean
    // waiting for a tap, so data that finds the frame showing acts on arrival.
    if (this.signedInFrames > 0) this.checkAppInstallParam();
  }

  /** Marks a signed-in frame as showing until the returned call is made. */
  showingSignedInFrame(): () => void {
    this.signedInFrames++;
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      this.signedInFrames--;
    };
  }

  private _checkInstallStatus(): boolean {
    return StorageManager.localStorage?.getItem(kDealInstallParam) === true;
  }

  /** Acts on pending install data unless install data has already opened a page on this installation. */
  checkAppInstallParam(): void {
    const data = this.pendingInstallData;
    if (!data || this._checkInstallStatus()) return;
    this._dealData(data, true);
    this.pendingInstallData = null;
  }

  _dealData(data: LinkData, isInstall: boolean): void {
    const channelCode = text(data, 'channelCode');
    const bindData = text(data, 'bindData');
    if (channelCode === null || bindData === null || bindData === '') return;
    const bound = decodedObject(bindData);
    if (!bound) return;
    if (channelCode === 'download' || channelCode === 'contact') {
      const userId = nonEmptyText(bound, 'userId');
      if (userId === null) return;
      openLinkedContact(userId);
      if (isInstall) this.markInstallDealt();
    } else if (channelCode === 'group') {
      const roomId = nonEmptyText(bound, 'roomId');
      if (roomId === null) return;
      openLinkedRoom(roomId);
      if (isInstall) this.markInstallDealt();
    }
  }

  private markInstallDealt(): void {
    void StorageManager.localStorage?.setItem(kDealInstallParam, true);
  }

  createGroupDeepLink(roomId: string): string {
    return `${deepLinkRoot()}?channelCode=group&roomId=${roomId}`;
  }

  createContactDeepLink(): string {
    return `${deepLinkRoot()}?channelCode=contact&userId=${storedAccountId() ?? ''}`;
  }
}
