/** The app's notification permission as the platform reports it. */
export type NotificationPermissionStatus = 'denied' | 'granted' | 'provisional' | 'unknown';

/**
 * The notification permission through the browser's Notification API (the web layer; a device without
 * it reports unknown and its request changes nothing).
 */
export const NotificationPermission = {
  async checkStatus(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined') return 'unknown';
    const permission = Notification.permission;
    return permission === 'default' ? 'unknown' : permission;
  },

  /** Asks with sound, alert and badge; a browser has no settings page to offer, so it only asks. */
  async request(_options: {
    sound: boolean;
    alert: boolean;
    badge: boolean;
    openSettings: boolean;
  }): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined') return 'unknown';
    const permission = await Notification.requestPermission();
    return permission === 'default' ? 'unknown' : permission;
  },
};
