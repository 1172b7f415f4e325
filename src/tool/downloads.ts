import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { lookupPortByName } from '../native/portRegistry';
import { DownloadManager } from '../service/DownloadManager';
import { log } from '../utils/log';
import { isWebUrl } from '../widget/media/mediaUrl';

const TAG = 'downloads';

/** The folder downloads go to, under the app's documents. */
export const DOWNLOAD_DIR = 'Download';
export const DOWNLOAD_DIRECTORY = Directory.Documents;
/** The port the file screen listens on for download reports. */
export const DOWNLOADER_PORT = 'downloader_send_port';

const EXTENSION = /\.[A-Za-z0-9]{1,10}$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const UNSAFE = /[/\\\u0000-\u001f\u007f]/;

/**
 * The local name of a downloaded file: the URL's last path segment without query or fragment, decoded
 * once. A name that could leave the folder or is not a plain name gets a generated one instead, the same
 * for the same URL (so the screen still finds an earlier download), keeping a plain extension.
 */
export function localFileName(url: string): string {
  const bare = url.split(/[?#]/, 1)[0];
  const raw = bare.slice(bare.lastIndexOf('/') + 1);
  let decoded: string | null;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = null;
  }
  if (
    decoded !== null &&
    decoded !== '' &&
    decoded !== '.' &&
    decoded !== '..' &&
    decoded.length <= 255 &&
    !UNSAFE.test(decoded)
  ) {
    return decoded;
  }
  const extension = EXTENSION.exec(decoded ?? raw)?.[0] ?? '';
  return `file-${bytesToHex(sha256(utf8ToBytes(url))).slice(0, 16)}${extension}`;
}

/** The file's path relative to the documents: always one name right under the download folder. */
export function localPathOf(url: string): string {
  const path = `${DOWNLOAD_DIR}/${localFileName(url)}`;
  assertInDownloads(path);
  return path;
}

function assertInDownloads(path: string): void {
  const segments = path.split('/');
  if (segments.length !== 2 || segments[0] !== DOWNLOAD_DIR || UNSAFE.test(segments[1])) {
    throw new Error('a download path outside the download folder');
  }
}

/** Makes one of the app's folders (the download or the picture folder) where it is missing. */
export async function ensureDownloadDir(
  folder: string = DOWNLOAD_DIR,
  directory: Directory = DOWNLOAD_DIRECTORY,
): Promise<void> {
  try {
    await Filesystem.mkdir({ path: folder, directory, recursive: true });
  } catch (error) {
    // An existing folder is what was wanted.
    log.info(TAG, 'folder not made', error);
  }
}

export async function fileExists(path: string): Promise<boolean> {
  assertInDownloads(path);
  try {
    const stat = await Filesystem.stat({ path, directory: DOWNLOAD_DIRECTORY });
    return stat.type === 'file';
  } catch {
    return false;
  }
}

/** Deletes the downloaded file at `path`; a missing folder or file is no error. */
export async function deleteDownloaded(path: string): Promise<void> {
  assertInDownloads(path);
  let names: { name: string; type: string }[];
  try {
    names = (await Filesystem.readdir({ path: DOWNLOAD_DIR, directory: DOWNLOAD_DIRECTORY })).files;
  } catch {
    return;
  }
  for (const entry of names) {
    if (entry.type !== 'file' || `${DOWNLOAD_DIR}/${entry.name}` !== path) continue;
    try {
      await Filesystem.deleteFile({ path, directory: DOWNLOAD_DIRECTORY });
    } catch (error) {
      log.info(TAG, 'downloaded file not deleted', error);
    }
  }
}

/** Android asks for storage at run time; other platforms write into the app's own files. */
export async function storagePermission(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true;
  try {
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  } catch {
    return false;
  }
}

/** How the file screen shows a downloaded file: in a script-less frame by its kind, or only for saving. */
export type ViewerKind = { frame: true; type: string } | { frame: false };

const FRAMED: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain;charset=utf-8',
  log: 'text/plain;charset=utf-8',
  md: 'text/plain;charset=utf-8',
  csv: 'text/plain;charset=utf-8',
  json: 'text/plain;charset=utf-8',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  mov: 'video/quicktime',
};

/** Pictures, plain text, audio and video are shown; anything else (PDF, HTML, SVG …) is only saved. */
export function viewerKind(fileName: string): ViewerKind {
  const dot = fileName.lastIndexOf('.');
  const type = dot < 0 ? undefined : FRAMED[fileName.slice(dot + 1).toLowerCase()];
  return type ? { frame: true, type } : { frame: false };
}

/** The manager's background callback: each report goes to the file screen's port, when one is open. */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  log.info(
    TAG,
    `Background Isolate Callback: task (${taskId}) is in status (${status}) and process (${progress})`,
  );
  lookupPortByName(DOWNLOADER_PORT)?.send([taskId, status, progress]);
}

function enqueueInto(url: string, folder: string, directory: Directory): Promise<string | null> {
  return DownloadManager.enqueue({
    url,
    savedDir: folder,
    directory,
    fileName: localFileName(url),
    showNotification: true,
    openFileFromNotification: true,
  });
}

/**
 * Starts the download of a file into the download folder (or another of the app's folders), with the
 * manager's notification; the task id, or null when none started.
 */
export async function startDownload(
  url: string,
  folder = DOWNLOAD_DIR,
  directory: Directory = DOWNLOAD_DIRECTORY,
): Promise<string | null> {
  if (!isWebUrl(url)) return null;
  await ensureDownloadDir(folder, directory);
  return enqueueInto(url, folder, directory);
}

/**
 * Downloads a file without the file screen and opens it once it is complete: only its own task's
 * completion counts, so two such downloads each open their own file.
 */
export async function downloadAndOpen(url: string): Promise<void> {
  if (!isWebUrl(url) || !(await storagePermission())) return;
  const taskId = await startDownload(url);
  if (taskId === null) return;
  const stop = DownloadManager.watch(taskId, (report) => {
    if (report.status !== 3) return;
    stop();
    void DownloadManager.open(taskId);
  });
}
