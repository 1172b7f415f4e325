/*
 * Checks the generated device id and the platform facts. The id tests pass fixed milliseconds
 * instead of reading the clock. The platform tests replace the device plugin with a fake whose
 * model and call count sit in one shared object, and spy on Capacitor to pose as iOS or Android.
 */
import { Capacitor } from '@capacitor/core';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, test, vi } from 'vitest';

const device = vi.hoisted(() => ({ model: '', calls: 0 }));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => {
      device.calls++;
      return { model: device.model };
    },
  },
}));

import { PlatformUtils } from './PlatformUtils';
import { SystemUtils } from './SystemUtils';

describe('device id', () => {
  test('name word, "_0", then the lowercase MD5 of the milliseconds and the product word', () => {
    const id = SystemUtils.generateUDID(1_600_000_000_000);
    expect(id).toBe(`melvio_0${bytesToHex(md5(utf8ToBytes('1600000000000vornex')))}`);
    // Eight characters of head, "melvio_0", plus 32 hex digits of MD5.
    expect(id).toHaveLength(40);
    expect(id.slice(8)).toMatch(/^[0-9a-f]{32}$/);
    // A known digest, so the rule cannot drift together with the check above.
    expect(bytesToHex(md5(utf8ToBytes('abc')))).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  test('ids a millisecond apart share the head and differ after it', () => {
    // The fraction is floored away, so this hashes the same text as 1600000000000; rounding up
    // would give the id of b.
    const a = SystemUtils.generateUDID(1_600_000_000_000.9);
    const b = SystemUtils.generateUDID(1_600_000_000_001);
    expect(a).toBe(SystemUtils.generateUDID(1_600_000_000_000));
    expect(a.slice(0, 8)).toBe(b.slice(0, 8));
    expect(a.slice(8)).not.toBe(b.slice(8));
  });
});

describe('device facts', () => {
  afterEach(() => vi.restoreAllMocks());

  test('the browser is the platform "web": no device record, never an iPad, the build version', async () => {
    device.calls = 0;
    expect(PlatformUtils.platform()).toBe('web');
    expect(await PlatformUtils.getDeviceInfo()).toBeNull();
    expect(await PlatformUtils.isIpad()).toBe(false);
    // Zero calls show that the web branch returns before the plugin is asked, not merely that its
    // answer was dropped.
    expect(device.calls).toBe(0);
    expect(await PlatformUtils.getAppVersion()).toBe('1.0.0');
    expect(await PlatformUtils.getBuildNum()).toBe('1');
  });

  test.each([
    ['ios', 'iPad', true],
    ['ios', 'iPhone', false],
    ['android', 'iPad', false],
  ])('on %s a device whose model is %s: isIpad %s', async (platform, model, expected) => {
    // On Android the model "iPad" must not matter: isIpad returns false on the platform name
    // alone.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    device.model = model;
    expect(await PlatformUtils.isIpad()).toBe(expected);
  });
});
