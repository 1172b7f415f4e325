/**
 * A browser has no file paths: a file the user picks is registered here as a blob under a generated path,
 * which the web layers of the native services (object storage) resolve again. The path ends with the
 * picked file's own name, so its extension can still be taken from the path.
 */
const files = new Map<string, Blob>();

const PREFIX = '/picked/';

export function registerPickedFile(file: Blob, name?: string): string {
  const given = name ?? (typeof File !== 'undefined' && file instanceof File ? file.name : '');
  // The name becomes one path segment.
  const safe = given.replace(/[/\\]/g, '_') || 'file';
  const path = `${PREFIX}${crypto.randomUUID()}/${safe}`;
  files.set(path, file);
  return path;
}

/** The blob registered under the path, or null for any other path. */
export function resolvePickedFile(path: string): Blob | null {
  return files.get(path) ?? null;
}

/** Frees the blob once its screen no longer needs the path. */
export function releasePickedFile(path: string): void {
  files.delete(path);
}
