import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DevApp, HttpError } from '../app.ts';
import { PRIVACY_PATH, TERMS_PATH } from './legal.ts';
import { MEDIA_BUCKET, PROFILE_BUCKET } from './oss.ts';

const ASSET = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../public/assets/json/skyweaving.json',
);

/**
 * The app id calls start with against this service: the local engine needs none, but an empty one means
 * "no calls" to the pages. A test that wants that serves the asset through a scripted answer.
 */
export const LOCAL_RTC_APP_ID = 'local-dev';

/** A Host header we are willing to echo back into service URLs. */
const HOST = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;

/**
 * The configuration asset, pointed at this service: both APIs on the request's own origin, the storage
 * domains at this service's object store, the websocket on its host, the terms and privacy pages here.
 */
export function registerConfig(app: DevApp): void {
  app.route(
    'GET',
    '/assets/json/skyweaving.json',
    (req) => {
      const host = req.origin.replace(/^http:\/\//, '');
      if (!HOST.test(host)) throw new HttpError(400, 'bad host');
      const config = JSON.parse(fs.readFileSync(ASSET, 'utf8')) as Record<string, unknown>;
      Object.assign(config, {
        apiDomain: req.origin,
        chainDbDomain: req.origin,
        cnS3Domain: `${req.origin}/oss/${MEDIA_BUCKET}`,
        usS3Domain: `${req.origin}/oss/${MEDIA_BUCKET}`,
        profileDomain: `${req.origin}/oss/${PROFILE_BUCKET}`,
        wsDomain: host,
        terms: `${req.origin}${TERMS_PATH}`,
        privacy: `${req.origin}${PRIVACY_PATH}`,
        agoraAppId: config.agoraAppId || LOCAL_RTC_APP_ID,
      });
      return { status: 200, body: config };
    },
    { auth: false },
  );
}
