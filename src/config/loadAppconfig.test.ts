/*
 * Loads the configuration from a local development service and checks the decoded object, the map
 * stored under "appconfig" and the media bucket that App exposes. One service, started before the
 * tests and closed after them, serves both.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { App } from '../app';
import { type DevService, startDevService } from '../test/devService';
import { loadAppconfig } from './loadAppconfig';
import { Appconfig } from './net/bean/Appconfig';
import { StorageManager } from './StorageManager';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());

test('the served configuration points at the service and is stored whole', async () => {
  const config = await loadAppconfig(svc.url);
  // wsDomain is expected without a scheme, so the host is cut from the service's URL.
  const host = svc.url.replace('http://', '');
  expect(config.apiDomain).toBe(svc.url);
  expect(config.chainDbDomain).toBe(svc.url);
  expect(config.cnS3Domain).toBe(`${svc.url}/oss/vornex-media`);
  expect(config.usS3Domain).toBe(`${svc.url}/oss/vornex-media`);
  expect(config.profileDomain).toBe(`${svc.url}/oss/vornex-profile`);
  expect(config.wsDomain).toBe(host);
  // Numbers and flags of the asset arrive as text; credentials ship empty.
  expect([config.homeId, config.hideQuickLogin]).toEqual(['1', 'true']);
  for (const key of [
    'cnS3Secret',
    'usS3Secret',
    'snsSecret',
    'aliCloudPushSecretKey',
    'guestPassword',
  ] as const)
    expect(config[key]).toBe('');

  // The map is stored as decoded, before conversion to text fields: homeId is the number 1 here
  // but "1" on the config object.
  const stored = StorageManager.localStorage!.getItem('appconfig') as Record<string, unknown>;
  expect(Object.keys(stored)).toHaveLength(120);
  expect(stored.homeId).toBe(1);
  expect(Appconfig.get()!.toJson()).toEqual(config.toJson());
});

test('the media bucket is taken from the first configuration read and kept', async () => {
  await loadAppconfig(svc.url);
  expect(App.s3Domain).toBe(`${svc.url}/oss/vornex-media`);
  const stored = StorageManager.localStorage!.getItem('appconfig') as Record<string, unknown>;
  // Saves a full configuration that differs in one field, so a bucket re-read from the latest save
  // would show up as "elsewhere".
  await new Appconfig().save({ ...stored, cnS3Domain: 'elsewhere' });
  expect(App.s3Domain).toBe(`${svc.url}/oss/vornex-media`);
});
