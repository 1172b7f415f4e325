import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Media } from '@capacitor-community/media';
import { toPng } from 'html-to-image';
import { S } from '../../../generated/intl/S';
import { log } from '../../../utils/log';
import { showToast } from '../../../widget/toast';

const TAG = 'QrCard';

/** The card is saved at three times its size on screen, whatever the device's own pixel ratio. */
const CARD_PIXEL_RATIO = 3;

/** The album the app's pictures go to where the gallery wants one (Android). */
const ALBUM = 'Melvio';

/**
 * The card as a PNG data URL. The copy is drawn at the picture's origin, so the card's own margin (its
 * place on the page) is left out; kept, it would push the code off the picture's right and bottom edges.
 */
export function capturePng(card: HTMLElement): Promise<string> {
  return toPng(card, { pixelRatio: CARD_PIXEL_RATIO, style: { margin: '0' } });
}

async function androidAlbum(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

/** Puts the picture in the phone's gallery; a browser downloads it as a file instead. */
async function savePicture(dataUrl: string, fileName: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined;
    await Media.savePhoto({ path: dataUrl, fileName, albumIdentifier });
    return;
  }
  const anchor = document.createElement('a');
  anchor.href = dataUrl;
  anchor.download = `${fileName}.png`;
  anchor.hidden = true;
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

/** Renders the card and saves it; the toast tells how the save ended, not merely that it started. */
export async function saveCard(card: HTMLElement, fileName: string): Promise<void> {
  let saved = false;
  try {
    await savePicture(await capturePng(card), fileName);
    saved = true;
  } catch (error) {
    log.warn(TAG, 'card not saved', error);
  }
  showToast(saved ? S.current.successful : S.current.failed, { position: 'bottom' });
}

/**
 * Hands the link to the system's share sheet; where the browser has none, the link goes to the
 * clipboard with a toast instead.
 */
export async function shareLink(title: string, link: string): Promise<void> {
  const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
  if (canShare) {
    try {
      await Share.share({ title, text: link, dialogTitle: title });
    } catch (error) {
      // Closing the sheet without choosing a target ends here too.
      log.info(TAG, 'share ended', error);
    }
    return;
  }
  try {
    await navigator.clipboard.writeText(link);
    showToast(S.current.copySuccessful, { position: 'bottom' });
  } catch (error) {
    log.warn(TAG, 'link not copied', error);
    showToast(S.current.failed, { position: 'bottom' });
  }
}
