/** What to pick: a picture, a video or any file; `camera` takes a new one instead of choosing a stored one. */
export interface PickOptions {
  kind: 'picture' | 'video' | 'anyFile';
  camera: boolean;
}

/** A picked file: its path for the upload channel, its own name and type; or nothing when the user cancelled. */
export type PickResult =
  { cancelled: false; path: string; name: string; mimeType: string } | { cancelled: true };

/** The platform's camera and file picker; a phone build puts its camera plugin behind the same call. */
export interface MediaPickerPlugin {
  pick(options: PickOptions): Promise<PickResult>;
}
