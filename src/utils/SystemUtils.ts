import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { App } from '../app';

// biome-ignore lint/complexity/noStaticOnlyClass: read as SystemUtils.generateUDID()
export class SystemUtils {
  /**
   * A new device id: the app's name word, "_0", and the lowercase hex MD5 of the current milliseconds
   * followed by "vornex". Two calls within one millisecond give the same id.
   */
  static generateUDID(now: number = Date.now()): string {
    const millis = Math.floor(now).toString(10);
    return `${App.APPNAME}_0${bytesToHex(md5(utf8ToBytes(`${millis}vornex`)))}`;
  }
}
