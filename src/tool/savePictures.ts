import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { saveThroughBrowser } from '../native/downloader/web';
import { log } from '../utils/log';
import { isWebUrl } from '../widget/media/mediaUrl';
import { localFileName, startDownload, storagePermission } from './downloads';

const TAG = 'savePictures';

/** The app's picture folder: under its external storage on Android, under its documents elsewhere. */
export const PICTURE_DIR = 'image';

function pictureDirectory(): Directory {
  return Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents;
}

/**
 * Saves one picture. A phone hands it to the download manager, whose notification shows the download
 * and its outcome (a failed one included) and opens the picture when tapped; a browser downloads it as
 * a file of its own. The file name comes from the address and is made safe the way every download's is.
 */
export async function savePicture(address: string): Promise<void> {
  if (!isWebUrl(address)) {
    log.info(TAG, 'not a web address: nothing saved');
    return;
  }
  if (!(await storagePermission())) return;
  if (Capacitor.isNativePlatform()) {
    await startDownload(address, PICTURE_DIR, pictureDirectory());
    return;
  }
  const fileName = localFileName(address);
  try {
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    saveThroughBrowser(await answer.blob(), fileName);
  } catch (error) {
    log.warn(TAG, 'picture not saved:', error instanceof Error ? error.message : 'error');
  }
}

/** Saves every address of an "image_url" (several are joined by commas), each on its own, in order. */
export async function savePictures(imageUrl: string): Promise<void> {
  const addresses = imageUrl.includes(',') ? imageUrl.split(',') : [imageUrl];
  for (const address of addresses) await savePicture(address);
}
