/*
 * Turns one file choice into a promise that settles on the input's change or cancel event. The
 * chosen file goes into the picked-file registry, and the caller gets its path, name and type.
 */
import { WebPlugin } from '@capacitor/core';
import { registerPickedFile } from '../pickedFiles';
import type { MediaPickerPlugin, PickOptions, PickResult } from './definitions';

const ACCEPT: Record<PickOptions['kind'], string | null> = {
  picture: 'image/*',
  video: 'video/*',
  anyFile: null,
};

/** A hidden file input per pick; `capture` asks a phone's browser for the rear camera. */
export class MediaPickerWeb extends WebPlugin implements MediaPickerPlugin {
  pick({ kind, camera }: PickOptions): Promise<PickResult> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      const accept = ACCEPT[kind];
      if (accept) input.accept = accept;
      if (camera && kind !== 'anyFile') input.setAttribute('capture', 'environment');
      // Both outcomes pass through here, so the input leaves the document before the caller hears
      // the result.
      const done = (result: PickResult) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          done({ cancelled: true });
          return;
        }
        done({ cancelled: false, path: registerPickedFile(file), name: file.name, mimeType: file.type });
      });
      input.addEventListener('cancel', () => done({ cancelled: true }));
      document.body.appendChild(input);
      // Clicked in the same tick as the call, because browsers open a chooser only on a recent
      // user gesture.
      input.click();
    });
  }
}
