/*
 * Scans QR codes from the live camera in a browser and settles each scan with one result. The
 * camera is opened first, so a refused or missing camera rejects with a ScannerPlatformError
 * before anything is put on the page. After that the overlay is shown and a timer loop copies
 * video frames to a canvas for decoding. A decoded code, the cancel button, Escape and a lost
 * camera track all finish through the same closure, which releases the camera, removes the overlay
 * and resolves the promise.
 */
import { WebPlugin } from '@capacitor/core';
import jsQR from 'jsqr';
import { log } from '../../utils/log';
import {
  type BarcodeScannerPlugin,
  PERMISSION_NOT_GRANTED,
  ScannerPlatformError,
  type ScanOptions,
  type ScanResult,
} from './definitions';

const TAG = 'BarcodeScanner';

/** Frames are read a few times a second, scaled down: a QR code on a phone screen needs no more. */
const FRAME_INTERVAL_MS = 120;
const MAX_FRAME_SIDE = 640;

const CANCELLED: ScanResult = { kind: 'cancelled', rawContent: '' };

/** The torch is a camera track's constraint in Chromium on phones; other browsers do not know it. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * useCamera is an index into the video inputs in the order the browser lists them. A negative
 * index, or one past the end, falls through to the rear-camera preference instead of failing.
 */
async function videoConstraints(useCamera: number): Promise<MediaTrackConstraints> {
  if (useCamera >= 0) {
    const cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    const chosen = cameras[useCamera];
    // Browsers can list cameras with an empty deviceId until permission is given; such an entry
    // cannot be selected, so the default is used.
    if (chosen?.deviceId) return { deviceId: { exact: chosen.deviceId } };
  }
  // "ideal" is a preference, so a laptop with only a front camera still opens; "exact" would
  // reject there.
  return { facingMode: { ideal: 'environment' } };
}

async function openCamera(useCamera: number): Promise<MediaStream> {
  // Browsers leave mediaDevices undefined on pages not served from a secure context, hence the
  // optional chaining.
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
    throw new ScannerPlatformError('CAMERA_UNAVAILABLE', 'this browser has no camera access');
  // The constraints are awaited inside the try too, so a failure to list the cameras is also
  // turned into a ScannerPlatformError.
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: await videoConstraints(useCamera),
      audio: false,
    });
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    // Only a refusal gets the permission code. Another failure, such as NotFoundError, becomes
    // CAMERA_UNAVAILABLE with the error's name as its message.
    if (name === 'NotAllowedError' || name === 'SecurityError')
      throw new ScannerPlatformError(PERMISSION_NOT_GRANTED, 'the camera permission was refused');
    throw new ScannerPlatformError('CAMERA_UNAVAILABLE', name || 'the camera could not be opened');
  }
}

function button(className: string, label: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = label;
  Object.assign(element.style, {
    minWidth: '96px',
    height: '44px',
    padding: '0 16px',
    border: '1px solid rgba(255,255,255,0.6)',
    borderRadius: '22px',
    background: 'rgba(0,0,0,0.4)',
    color: '#fff',
    fontSize: '16px',
  });
  return element;
}

/** The full-screen camera view with its frame, the cancel button and, where the camera has one, the flash. */
function scannerView(options: ScanOptions, torch: boolean) {
  const root = document.createElement('div');
  root.className = 'barcode-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '9000', background: '#000' });
  const video = document.createElement('video');
  // Mobile browsers start a video without a tap only when it is muted, and iOS keeps it inside the
  // page only with playsInline.
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
  const frame = document.createElement('div');
  // The frame is only an aiming aid: decoding uses the whole picture, and pointer events pass
  // through it.
  Object.assign(frame.style, {
    position: 'absolute',
    left: '50%',
    top: '45%',
    width: '240px',
    height: '240px',
    transform: 'translate(-50%, -50%)',
    border: '2px solid rgba(255,255,255,0.8)',
    borderRadius: '8px',
    pointerEvents: 'none',
  });
  const bar = document.createElement('div');
  Object.assign(bar.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '48px',
    display: 'flex',
    justifyContent: 'center',
    gap: '24px',
  });
  const cancel = button('barcode-scanner__cancel', options.strings.cancel);
  bar.append(cancel);
  const flash = torch ? button('barcode-scanner__flash', options.strings.flash_on) : null;
  if (flash) bar.append(flash);
  root.append(video, frame, bar);
  return { root, video, cancel, flash };
}

/**
 * The scanner in a browser: the camera through getUserMedia, every few frames handed to jsQR. Only QR
 * codes are read here, whatever formats the caller accepts.
 */
export class BarcodeScannerWeb extends WebPlugin implements BarcodeScannerPlugin {
  async scan(options: ScanOptions): Promise<ScanResult> {
    const stream = await openCamera(options.useCamera);
    const [track] = stream.getVideoTracks();
    // Some browsers lack getCapabilities; a missing method or track counts as having no torch.
    const torch = (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
    const view = scannerView(options, torch);
    document.body.appendChild(view.root);
    view.video.srcObject = stream;
    let torchOn = false;
    // The state and the label change only once the camera has accepted the constraint, so after a
    // refusal the next tap tries the same switch again. Errors are caught here because the callers
    // do not await the result.
    const setTorch = async (on: boolean) => {
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        torchOn = on;
        if (view.flash) view.flash.textContent = on ? options.strings.flash_off : options.strings.flash_on;
      } catch (error) {
        log.info(TAG, 'flash not switched', error);
      }
    };
    if (torch && options.autoEnableFlash) void setTorch(true);

    return new Promise<ScanResult>((resolve) => {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      let timer: ReturnType<typeof setTimeout> | undefined;
      let ended = false;
      const end = (result: ScanResult) => {
        // Several triggers can arrive for one scan; the first result wins and the cleanup runs
        // once.
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        document.removeEventListener('keydown', onKey);
        // The camera stays in use until its tracks are stopped; removing the video element alone
        // would not release it.
        for (const each of stream.getTracks()) each.stop();
        view.video.srcObject = null;
        view.root.remove();
        resolve(result);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') end(CANCELLED);
      };
      document.addEventListener('keydown', onKey);
      view.cancel.addEventListener('click', () => end(CANCELLED));
      view.flash?.addEventListener('click', () => void setTorch(!torchOn));
      // This event fires when the source itself goes away, for instance an unplugged camera.
      // Calling stop() on the track does not fire it.
      track?.addEventListener('ended', () => end({ kind: 'error', rawContent: '' }));

      const read = () => {
        if (ended) return;
        const { videoWidth, videoHeight } = view.video;
        // The video size is 0 until its metadata has loaded; such a round is skipped and the next
        // one is still scheduled.
        if (context && videoWidth > 0 && videoHeight > 0) {
          // The longer side is capped at 640 and small frames are never enlarged: 1920x1080 is
          // read as 640x360, while 480x320 keeps its size.
          const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(videoWidth, videoHeight));
          canvas.width = Math.round(videoWidth * scale);
          canvas.height = Math.round(videoHeight * scale);
          context.drawImage(view.video, 0, 0, canvas.width, canvas.height);
          const frame = context.getImageData(0, 0, canvas.width, canvas.height);
          // Both polarities: a code shown on a dark-mode screen is light on dark.
          const code = jsQR(frame.data, frame.width, frame.height);
          // A code that decodes to empty text counts as nothing read, so scanning goes on.
          if (code && code.data !== '') {
            end({ kind: 'scanned', rawContent: code.data });
            return;
          }
        }
        // Scheduling after the decode makes the interval a pause between reads, so slow decoding
        // cannot pile up timers.
        timer = setTimeout(read, FRAME_INTERVAL_MS);
      };
      timer = setTimeout(read, FRAME_INTERVAL_MS);
    });
  }
}
