import { AliOSS } from './AliOSS';

/**
 * Object names and the upload sequence every screen runs: set the listener, upload, and on success ask
 * for the URL. Outcomes for another object name belong to another screen's upload and are ignored.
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

/** Runs one upload of `path` into `bucket` as `key` with the shared bridge. */
export function uploadObject(
  bucket: string,
  path: string,
  key: string,
  handlers: UploadHandlers,
  oss: AliOSS = AliOSS.instance(),
): Promise<unknown> {
  const { onUrl, onUploaded, onFailure } = handlers;
  oss.setListener({
    uploadCallback: (r) => {
      if (r.key !== key) return;
      if (!r.success) onFailure();
      else if (onUrl) void oss.getUrl(key);
      else onUploaded?.();
    },
    urlCallback: onUrl
      ? (r) => {
          if (r.key !== key) return;
          if (r.success && r.url) onUrl(r.url);
          else onFailure();
        }
      : undefined,
  });
  return oss.upload(bucket, path, key);
}
