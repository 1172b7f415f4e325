import { WebPlugin } from '@capacitor/core';
import { isServiceOrigin } from '../../config/net/Http';
import { kKeyGID, kKeyUDID, storedText } from '../../config/StorageManager';
import { resolvePickedFile } from '../pickedFiles';
import type { OssOutcome, OssPlugin } from './definitions';

/**
 * The address of an object. A bucket may be given as the store's own URL (the dev service's configuration
 * does that); a bare bucket name is taken as a bucket of the store that served the page.
 */
export function objectUrl(bucket: string, key: string): string {
  const base = /^https?:\/\//i.test(bucket)
    ? bucket.replace(/\/+$/, '')
    : `${location.origin}/oss/${encodeURIComponent(bucket)}`;
  return `${base}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * In a browser, uploads go with PUT to the dev service's object store under the session headers, so the
 * storage credentials handed to init are not needed and are not kept. Files come from the picked-file
 * registry; an object's URL is known once this page has uploaded it.
 */
export class OssWeb extends WebPlugin implements OssPlugin {
  private readonly urls = new Map<string, string>();

  async init(options: { id: string }): Promise<unknown> {
    this.later('init', { id: options.id, result: 'success' });
    return 'success';
  }

  async upload(options: { bucket: string; path: string; key: string; id: string }): Promise<unknown> {
    const { bucket, path, key, id } = options;
    void this.put(bucket, path, key).then((result) =>
      this.notifyListeners('upload', { id, result, path, key }),
    );
    return true;
  }

  async getUrl(options: { key: string; id: string }): Promise<unknown> {
    const url = this.urls.get(options.key);
    this.later(
      'getUrl',
      url
        ? { id: options.id, result: 'success', url, key: options.key }
        : { id: options.id, result: 'no such object', key: options.key },
    );
    return true;
  }

  /** Outcomes arrive after the call has been answered, as they do from the native side. */
  private later(event: string, outcome: OssOutcome): void {
    setTimeout(() => this.notifyListeners(event, outcome), 0);
  }

  private async put(bucket: string, path: string, key: string): Promise<string> {
    const file = resolvePickedFile(path);
    if (!file) return 'no such file';
    try {
      const url = objectUrl(bucket, key);
      const headers: Record<string, string> = { 'Content-Type': file.type || 'application/octet-stream' };
      // The session goes only to the service's own hosts.
      if (isServiceOrigin(url)) {
        headers['Auth-Gid'] = storedText(kKeyGID) ?? 'null';
        headers['Auth-Udid'] = storedText(kKeyUDID) ?? 'null';
      }
      const res = await fetch(url, { method: 'PUT', headers, body: file });
      if (res.status !== 200) return `status ${res.status}`;
      this.urls.set(key, url);
      return 'success';
    } catch {
      return 'unreachable';
    }
  }
}
