import { registerWebPlugin } from '../registerWebPlugin';
import type { MediaPickerPlugin } from './definitions';
import { MediaPickerWeb } from './web';

export type * from './definitions';

// The web layer is loaded with the caller, not lazily: a browser opens its file chooser only shortly
// after the tap, so nothing may be fetched first.
export const MediaPicker = registerWebPlugin<MediaPickerPlugin>('MediaPicker', () => new MediaPickerWeb());
