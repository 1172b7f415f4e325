import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { saveThroughBrowser } from '../native/downloader/web';
import { bytesToBase64 } from '../utils/base64';
import { log } from '../utils/log';
import { isWebUrl } from '../widget/media/mediaUrl';
import { localFileName, storagePermission } from './downloads';

const TAG = 'savePictures';

/** The app's picture folder, beside the download folder. */
export const PICTURE_DIR = 'image';

/** Android keeps the pictures on its external storage; every other platform in the app's documents. */
function pictureDirectory(): Directory {
  return Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents;
}

/**
 * Saves one picture: a browser downloads it as a file, a phone writes it into the picture folder. The
 * file name comes from the address and is made safe the way every download's is.
 */
export async function savePicture(address: string): Promise<void> {
  if (!isWebUrl(address)) {
    log.info(TAG, 'not a web address: nothing saved');
    return;
  }
  if (!(await storagePermission())) return;
  const fileName = localFileName(address);
  try {
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    const blob = await answer.blob();
    if (!Capacitor.isNativePlatform()) {
      saveThroughBrowser(blob, fileName);
      return;
    }
    await Filesystem.writeFile({
      path: `${PICTURE_DIR}/${fileName}`,
      data: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
      directory: pictureDirectory(),
      recursive: true,
    });
  } catch (error) {
    log.warn(TAG, 'picture not saved:', error instanceof Error ? error.message : 'error');
  }
}

/** Saves every address of an "image_url" (several are joined by commas), each on its own, in order. */
export async function savePictures(imageUrl: string): Promise<void> {
  const addresses = imageUrl.includes(',') ? imageUrl.split(',') : [imageUrl];
  for (const address of addresses) await savePicture(address);
}
