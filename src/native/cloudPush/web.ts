import { WebPlugin } from '@capacitor/core';
import { log } from '../../utils/log';
import type { CloudPushSDKPlugin, PushStatus } from './definitions';

/**
 * A browser has no push service: it answers as a device whose push SDK is unavailable (no device id, every
 * step false) and never delivers a token or a notification.
 */
export class CloudPushSDKWeb extends WebPlugin implements CloudPushSDKPlugin {
  private told = false;

  private sayUnavailable(): void {
    if (this.told) return;
    this.told = true;
    log.info('CloudPushSDKPlugin', 'push notifications are not available in this browser');
  }

  async InitCloudPushSDKMethod(): Promise<{ cloudPushDeviceId?: string }> {
    this.sayUnavailable();
    return {};
  }

  async requestNotificationPermissions(): Promise<PushStatus> {
    this.sayUnavailable();
    return { status: false };
  }

  async registerRemoteNotificaion(): Promise<PushStatus> {
    this.sayUnavailable();
    return { status: false };
  }

  async CloudPushRegisterToken(): Promise<PushStatus> {
    this.sayUnavailable();
    return { status: false };
  }

  async BindAccount(): Promise<PushStatus> {
    this.sayUnavailable();
    return { status: false };
  }

  async UnBindAccount(): Promise<{ value: boolean }> {
    this.sayUnavailable();
    return { value: false };
  }
}
