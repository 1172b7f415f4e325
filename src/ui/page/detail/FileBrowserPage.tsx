/*
 * Takes a file from its download button through a progress gauge to a viewer. The page starts the
 * task, and the reports come back through a named port that one screen holds at a time; status 2
 * moves the gauge and status 3 swaps in the viewer, which reads the file from disk into a blob.
 * React state decides what is drawn, while a ref carries the path, task id and last status to
 * callbacks that outlive a single render. Those two have to be changed together.
 */
import { Filesystem } from '@capacitor/filesystem';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { saveThroughBrowser } from '../../../native/downloader/web';
import {
  lookupPortByName,
  Port,
  registerPortWithName,
  removePortNameMapping,
} from '../../../native/portRegistry';
import { DownloadManager } from '../../../service/DownloadManager';
import {
  DOWNLOAD_DIRECTORY,
  DOWNLOADER_PORT,
  deleteDownloaded,
  downloadCallback,
  localPathOf,
  startDownload,
  viewerKind,
} from '../../../tool/downloads';
import { base64ToBytes } from '../../../utils/base64';
import { log } from '../../../utils/log';
import { useS } from '../../../view_model/appModels';
import { BarButton } from '../../../widget/AppBar';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PageFrame } from '../../../widget/PageFrame';

const TAG = 'FileBrowserPage';
const GREY = '#9e9e9e';

export interface FileBrowserPageProps {
  /**
   * Read once, as the starting state; a later change of this prop does not switch the page between
   * button and viewer.
   */
  needDownload: boolean;
  fileUrl: string;
  /** Where the file is or will be, relative to the app's documents. */
  localPath: string;
  title: string;
}

/**
 * A received file: downloaded here with its progress, then shown when it is a picture, text, audio or
 * video, or offered for saving otherwise. Leaving while the download runs cancels it and removes the part.
 */
export function FileBrowserPage(props: FileBrowserPageProps): ReactNode {
  const { fileUrl, title } = props;
  const [needDownload, setNeedDownload] = useState(props.needDownload);
  const [isDownloading, setIsDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  // What the close reads: the newest values, not those of the first drawing.
  const state = useRef({
    localPath: props.localPath,
    taskId: null as string | null,
    isDownloading: false,
    lastStatus: null as number | null,
  });

  // Looks the path up when called, so it deletes the path that `startDownloading` may have put in
  // place of the prop.
  const remove = () => deleteDownloaded(state.current.localPath);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the port is bound once, for the page's life
  useEffect(() => {
    // The port exists from mounting on, before any task can be started, so that a task's first
    // reports find a listener.
    const port = new Port();
    if (!registerPortWithName(port, DOWNLOADER_PORT)) {
      // The newest screen holds the name.
      removePortNameMapping(DOWNLOADER_PORT);
      registerPortWithName(port, DOWNLOADER_PORT);
    }
    const stop = port.listen((message) => {
      log.info(TAG, `UI Isolate Callback: ${JSON.stringify(message)}`);
      // A report is `[taskId, status, progress]`; anything that is not an array is logged and
      // dropped.
      if (!Array.isArray(message)) return;
      const [taskId, status, reported] = message as [unknown, unknown, unknown];
      // Other tasks report through the same port, so the id has to match. Until `startDownload`
      // has returned an id, the ref holds null and no string id matches.
      if (taskId !== state.current.taskId || typeof status !== 'number') return;
      // Stored for every status, also those that change nothing on screen: a 4 draws nothing new,
      // but it keeps the clean-up from treating the task as still running.
      state.current.lastStatus = status;
      // For example `['t1', 2, 40]` sets the gauge to 40, and `['t1', 3, 100]` leaves the gauge at
      // its last value and opens the viewer.
      if (status === 2 && typeof reported === 'number') setProgress(reported);
      else if (status === 3) setNeedDownload(false);
    });
    DownloadManager.registerCallback(downloadCallback);
    return () => {
      stop();
      // A newer file screen may hold the name by now: it keeps it.
      if (lookupPortByName(DOWNLOADER_PORT) === port) removePortNameMapping(DOWNLOADER_PORT);
      // Read from the ref because this closure belongs to the first render, where the state
      // variables still have their starting values.
      const { isDownloading: running, taskId, lastStatus } = state.current;
      // Only a download of this screen that was still running is cut off; a finished one stays.
      if (running && taskId !== null && lastStatus === 2) {
        // The deletion waits until the cancel has resolved, so the file is not removed ahead of
        // the request to stop writing it.
        void DownloadManager.cancel(taskId).then(remove);
        state.current.taskId = null;
      }
    };
  }, []);

  const startDownloading = async () => {
    setIsDownloading(true);
    state.current.isDownloading = true;
    // Set before the await, so that a cancel or a later viewer already uses the path derived from
    // the URL rather than the one passed in.
    state.current.localPath = localPathOf(fileUrl);
    state.current.taskId = await startDownload(fileUrl);
  };

  // Resets the drawing first, so the button is back at once without waiting for the service.
  // `needDownload` stays true, which is why the button returns and not the viewer. Cancelling
  // comes before deleting, as in the clean-up.
  const cancelDownloading = async () => {
    setIsDownloading(false);
    setProgress(0);
    state.current.isDownloading = false;
    const { taskId } = state.current;
    if (taskId !== null) await DownloadManager.cancel(taskId);
    await remove();
  };

  // Present in both views, and it deletes without asking. The page stays open, and a viewer that
  // has already read the file goes on showing its blob.
  const more = (
    <BarButton label="More" onClick={() => void remove()}>
      <MaterialIcon name="moreHoriz" size={24} />
    </BarButton>
  );

  return (
    <PageFrame
      className="file-browser-page"
      route={{ name: 'FileBrowserPage', values: {} }}
      title={title}
      actions={more}
    >
      {needDownload ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: 180 }} />
          <MaterialIcon name="file" size={60} color={GREY} />
          <div style={{ height: 15 }} />
          <span style={{ fontSize: 20, fontWeight: 'bold', wordBreak: 'break-all', padding: '0 16px' }}>
            {title}
          </span>
          <div style={{ height: 15 }} />
          {isDownloading ? (
            <WaveProgress progress={progress} onTap={() => void cancelDownloading()} />
          ) : (
            <button
              type="button"
              className="download-button"
              onClick={() => void startDownloading()}
              style={{
                fontSize: 20,
                padding: '8px 24px',
                borderRadius: 8,
                border: 'none',
                background: 'var(--color-primary, #2196F3)',
                color: '#fff',
                cursor: 'pointer',
              }}
            >
              下载
            </button>
          )}
        </div>
      ) : (
        <FileViewer localPath={state.current.localPath} title={title} />
      )}
    </PageFrame>
  );
}

/** A round gauge filling from the bottom as the download comes in; a tap cancels it. */
function WaveProgress({ progress, onTap }: { progress: number; onTap: () => void }): ReactNode {
  // The fill's height is a percentage of the circle inside its border: 100 pixels less two borders
  // of 3 leave 94, so a progress of 40 fills 37.6 pixels. The number is positioned too and comes
  // later, so it is painted over the fill.
  return (
    <button
      type="button"
      className="download-progress"
      aria-label="cancel download"
      onClick={onTap}
      style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
        style={{
          position: 'relative',
          width: 100,
          height: 100,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '3px solid var(--color-primary, #2196F3)',
          overflow: 'hidden',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `${progress}%`,
            background: 'var(--color-primary, #2196F3)',
            opacity: 0.6,
            transition: 'height 0.2s',
          }}
        />
        <span style={{ position: 'relative', fontSize: 16 }}>{`${progress}%`}</span>
      </div>
    </button>
  );
}

/** The downloaded file: shown in a frame that runs no script, or offered for saving. */
function FileViewer({ localPath, title }: { localPath: string; title: string }): ReactNode {
  const s = useS();
  const [file, setFile] = useState<{ url: string; blob: Blob } | null>(null);
  const kind = viewerKind(localPath);
  // The effect below depends on this string and not on `kind`, so a fresh `kind` object with the
  // same type does not make the file load again.
  const type = kind.frame ? kind.type : null;

  useEffect(() => {
    // Both variables belong to one run of the effect, so a clean-up affects only the read and the
    // URL of its own run.
    let url: string | null = null;
    let live = true;
    void (async () => {
      try {
        const read = await Filesystem.readFile({ path: localPath, directory: DOWNLOAD_DIRECTORY });
        // The plugin returns either a base64 string or a `Blob`; both are brought to bytes so that
        // the new blob can carry the type chosen here.
        const bytes =
          typeof read.data === 'string'
            ? base64ToBytes(read.data)
            : new Uint8Array(await read.data.arrayBuffer());
        const blob = new Blob([bytes as BlobPart], type ? { type } : {});
        // Has to stand before `createObjectURL`: the clean-up has already run by then, and a URL
        // made after it would never be revoked.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setFile({ url, blob });
      } catch (error) {
        // A failed read is only logged. On the first load `file` stays null and the area under the
        // title bar stays empty.
        log.info(TAG, 'downloaded file not read', error);
      }
    })();
    // An object URL keeps its blob in memory until it is revoked, so it is released when the path
    // or type changes and when the viewer goes away.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [localPath, type]);

  if (file === null) return null;
  if (kind.frame) {
    return (
      <iframe
        className="file-viewer-frame"
        title={title}
        sandbox=""
        src={file.url}
        style={{ flex: 1, width: '100%', border: 'none', background: '#fff' }}
      />
    );
  }
  // The suggested file name is the part after the last slash: `Download/a.pdf` gives `a.pdf`.
  // Without a slash `lastIndexOf` returns -1, the slice starts at 0 and the whole path is used.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 180, gap: 15 }}>
      <MaterialIcon name="file" size={60} color={GREY} />
      <span style={{ fontSize: 20, fontWeight: 'bold', wordBreak: 'break-all', padding: '0 16px' }}>
        {title}
      </span>
      <button
        type="button"
        className="save-button"
        onClick={() => saveThroughBrowser(file.blob, localPath.slice(localPath.lastIndexOf('/') + 1))}
        style={{ fontSize: 20, padding: '8px 24px', borderRadius: 8, border: 'none', cursor: 'pointer' }}
      >
        {s.save}
      </button>
    </div>
  );
}
