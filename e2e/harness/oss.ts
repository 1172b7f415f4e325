import { App } from '@/app';
import { loadAppconfig } from '@/config/loadAppconfig';
import { Appconfig } from '@/config/net/bean/Appconfig';
import { StorageManager } from '@/config/StorageManager';
import { registerPickedFile } from '@/native/pickedFiles';
import { HttpProxy } from '@/service/HttpProxy';
import { mediaObjectName, profileObjectName, uploadObject } from '@/service/ossUpload';

export interface Pick {
  /** Base64 of the file's bytes. */
  base64: string;
  name: string;
  type: string;
  /** Upload under another account's name instead of the own one. */
  asAccount?: string;
  /** Upload a path that was never picked. */
  unpicked?: boolean;
}

export interface UploadRun {
  key: string;
  outcomes: string[];
}

/** Uploads picked files through the object-storage bridge the way the room screens do. */
export const ossHarness = {
  async start(udid: string, gid: string): Promise<void> {
    await StorageManager.init();
    await StorageManager.localStorage?.setItem('_keyUDID', udid);
    await StorageManager.localStorage?.setItem('_keyGID', gid);
    await loadAppconfig();
  },

  /**
   * Starts one upload per pick, one right after the other (as screens do when a user sends two pictures
   * quickly), each with its own callbacks; resolves once the last has an outcome and late ones had time.
   */
  async uploadAll(accountId: string, picks: Pick[]): Promise<UploadRun[]> {
    const bucket = App.s3Domain ?? '';
    const runs: UploadRun[] = [];
    for (const p of picks) {
      const bytes = Uint8Array.from(atob(p.base64), (c) => c.charCodeAt(0));
      const path = p.unpicked
        ? `/picked/none/${p.name}`
        : registerPickedFile(new File([bytes], p.name, { type: p.type }));
      const run: UploadRun = { key: mediaObjectName(p.asAccount ?? accountId, path), outcomes: [] };
      runs.push(run);
      void uploadObject(bucket, path, run.key, {
        onUrl: (url) => run.outcomes.push(url),
        onFailure: () => run.outcomes.push('failed.'),
      });
    }
    const lastRun = runs[runs.length - 1];
    const end = Date.now() + 10000;
    while (lastRun.outcomes.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 300));
    return runs;
  },

  /** Uploads a new avatar as the profile screen does (upload callback only); resolves with its address. */
  uploadAvatar(accountId: string, base64: string): Promise<string> {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const path = registerPickedFile(new File([bytes], 'avatar.png', { type: 'image/png' }));
    return new Promise((resolve) => {
      void uploadObject(Appconfig.get()?.profileDomain ?? '', path, profileObjectName(accountId), {
        onUploaded: () => resolve(HttpProxy.instance.getFaceLoadUrl(accountId)),
        onFailure: () => resolve('failed.'),
      });
    });
  },

  /** Shows the picture at the URL in an image element; resolves with its natural width (0 if it failed). */
  showImage(url: string): Promise<number> {
    return new Promise((resolve) => {
      const img = document.createElement('img');
      img.onload = () => resolve(img.naturalWidth);
      img.onerror = () => resolve(0);
      img.src = url;
      document.body.append(img);
    });
  },
};
