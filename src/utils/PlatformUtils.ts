import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';
import { setting } from '../app';

interface PackageInfo {
  version: string;
  build: string;
}

let packageInfo: Promise<PackageInfo> | null = null;

async function readPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await CapApp.getInfo();
    return { version: info.version, build: info.build };
  }
  // A browser build has no installed package: its version is a setting of the build.
  return { version: setting('VITE_APP_VERSION', '1.0.0'), build: setting('VITE_APP_BUILD', '1') };
}

function loadPackageInfo(): Promise<PackageInfo> {
  if (!packageInfo) {
    packageInfo = readPackageInfo();
    // A failed query is not kept, so the next caller asks the platform again.
    packageInfo.catch(() => {
      packageInfo = null;
    });
  }
  return packageInfo;
}

/** Facts about the device and the installed app. */
// biome-ignore lint/complexity/noStaticOnlyClass: read as PlatformUtils.<question> everywhere
export class PlatformUtils {
  /** The operating system as the platform reports it: "android", "ios" or "web". */
  static platform(): string {
    return Capacitor.getPlatform().toLowerCase();
  }

  /** The platform's device record on Android and iOS; null on any other platform. */
  static async getDeviceInfo(): Promise<DeviceInfo | null> {
    const platform = PlatformUtils.platform();
    if (platform !== 'android' && platform !== 'ios') return null;
    return Device.getInfo();
  }

  static async isIpad(): Promise<boolean> {
    if (PlatformUtils.platform() !== 'ios') return false;
    const info = await PlatformUtils.getDeviceInfo();
    return info?.model === 'iPad';
  }

  static async getAppVersion(): Promise<string> {
    return (await loadPackageInfo()).version;
  }

  static async getBuildNum(): Promise<string> {
    return (await loadPackageInfo()).build;
  }
}
