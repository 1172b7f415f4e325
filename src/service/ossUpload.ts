import { App } from '../app';
import { log } from '../utils/log';
import { AliOSS, type UploadCallback, type UrlCallback } from './AliOSS';

/**
 * Object names and the upload sequence every screen runs: upload, and on success ask for the URL. The
 * bridge has one listener but names the object in every outcome, so each outcome goes to the upload that
 * started it, and several uploads can be in flight at once.
 */

let lastSecond = 0;

/**
 * The seconds count of a new media name: the current unix second, but always above the last one used in
 * this run, so two uploads in one second never get the same name (the store would keep only one).
 */
export function nextObjectSecond(nowMs: number = Date.now()): number {
  lastSecond = Math.max(Math.floor(nowMs / 1000), lastSecond + 1);
  return lastSecond;
}

const EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

/** The file name's extension with its dot, when it is a plain one; otherwise none. */
export function fileExtension(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = name.slice(dot);
  return EXTENSION.test(ext) ? ext : '';
}

/** "file/" + account id + "/pg-" + seconds + extension: the name of media in rooms, comments and stories. */
export function mediaObjectName(accountId: string, path: string, nowMs?: number): string {
  return `file/${accountId}/pg-${nextObjectSecond(nowMs)}${fileExtension(path)}`;
}

/** The name of an account's avatar in the profile bucket. */
export function profileObjectName(accountId: string): string {
  return `profile/${accountId}`;
}

export interface UploadHandlers {
  /** The object's URL; when given, the URL is asked for after the upload. */
  onUrl?: (url: string) => void;
  /** Told when the upload succeeded and no URL is wanted (the avatar). */
  onUploaded?: () => void;
  /** The upload or the URL request failed: the screen shows its failure. */
  onFailure: () => void;
}

interface Dispatch {
  /** The uploads in flight, by object name. */
  uploads: Map<string, UploadHandlers>;
  listener: { uploadCallback: UploadCallback; urlCallback: UrlCallback };
}

const dispatches = new WeakMap<AliOSS, Dispatch>();

/** The one listener pair of a bridge: it hands each outcome to the upload of its object name. */
function dispatchOf(oss: AliOSS): Dispatch {
  const known = dispatches.get(oss);
  if (known) return known;
  const uploads = new Map<string, UploadHandlers>();
  // The road of an upload ends with its first reported outcome; later ones for that name are ignored.
  const finish = (key: string, report: (handlers: UploadHandlers) => void) => {
    const handlers = uploads.get(key);
    if (!handlers) return;
    uploads.delete(key);
    report(handlers);
  };
  const made: Dispatch = {
    uploads,
    listener: {
      uploadCallback: (r) => {
        const key = r.key ?? '';
        if (r.success && uploads.get(key)?.onUrl) void oss.getUrl(key);
        else finish(key, (h) => (r.success ? h.onUploaded?.() : h.onFailure()));
      },
      urlCallback: (r) => finish(r.key ?? '', (h) => (r.success && r.url ? h.onUrl?.(r.url) : h.onFailure())),
    },
  };
  dispatches.set(oss, made);
  return made;
}

let setUp: Promise<void> | null = null;

/**
 * The bridge is given its settings before its first upload rather than at start-up, which never needs it.
 * A failure is printed and the upload goes on: the platform reports its own outcome.
 */
function setUpOnce(oss: AliOSS): Promise<void> {
  setUp ??= oss.init(App.OSS_ENDPOINT, App.s3Access, App.s3Secret).then(
    () => undefined,
    (error: unknown) =>
      log.warn('ossUpload', 'object storage failed:', error instanceof Error ? error.message : String(error)),
  );
  return setUp;
}

/** Runs one upload of `path` into `bucket` as `key` with the shared bridge; its outcome reaches `handlers` only. */
export async function uploadObject(
  bucket: string,
  path: string,
  key: string,
  handlers: UploadHandlers,
  oss: AliOSS = AliOSS.instance(),
): Promise<unknown> {
  await setUpOnce(AliOSS.instance());
  const { uploads, listener } = dispatchOf(oss);
  uploads.set(key, handlers);
  // The same pair every time, so a listener set in between is replaced by the dispatcher again.
  oss.setListener(listener);
  return oss.upload(bucket, path, key);
}
