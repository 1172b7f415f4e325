import type { PluginListenerHandle } from '@capacitor/core';

/** A flag answer of the push service: "status" true when the step succeeded. */
export interface PushStatus {
  status: boolean;
}

/** The native push SDK: initialisation, permission, registration and the bound account. */
export interface CloudPushSDKPlugin {
  /** "cloudPushDeviceId" is absent when the SDK gave no device id. */
  InitCloudPushSDKMethod(options: {
    aliCloudPushAppKey: string;
    aliCloudPushAppSecret: string;
  }): Promise<{ cloudPushDeviceId?: string }>;
  requestNotificationPermissions(): Promise<PushStatus>;
  registerRemoteNotificaion(): Promise<PushStatus>;
  CloudPushRegisterToken(options: { deviceToken: Uint8Array }): Promise<PushStatus>;
  BindAccount(options: { accountId: string }): Promise<PushStatus>;
  UnBindAccount(): Promise<{ value: boolean }>;
  addListener(
    eventName: 'recivedNotificationToken',
    listener: (event: { deviceToken: Uint8Array }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'receivedMessage' | 'resumeMessage',
    listener: (event: { message: Record<string, unknown> }) => void,
  ): Promise<PluginListenerHandle>;
}
