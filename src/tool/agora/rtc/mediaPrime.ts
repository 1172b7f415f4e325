// The camera and microphone asked for at the user's tap on a call, before the call page and its media
// engine exist: opening a device that has been idle takes a good part of a first ring's wait, and it
// then runs while the page opens. The engine's first opening of the same devices takes the stream; one
// nobody takes soon is stopped, so no device stays open for a call that never started.

/** How long an untaken stream is kept before its devices are closed again. */
const HOLD_MS = 3000;

interface Primed {
  audio: boolean;
  video: boolean;
  stream: Promise<MediaStream>;
  timer: ReturnType<typeof setTimeout>;
}

let primed: Primed | null = null;

function release(): void {
  const held = primed;
  primed = null;
  if (!held) return;
  clearTimeout(held.timer);
  held.stream.then(
    (stream) => {
      for (const track of stream.getTracks()) track.stop();
    },
    () => {},
  );
}

/** Starts opening the microphone, and the camera with `video`, for the call about to start. */
export function primeMedia(video: boolean): void {
  release();
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return;
  const stream = navigator.mediaDevices.getUserMedia({ audio: true, video });
  // A refusal is the engine's to report, when it takes the stream.
  stream.catch(() => {});
  primed = { audio: true, video, stream, timer: setTimeout(release, HOLD_MS) };
}

/**
 * Asks the browser for its list of devices: an opening soon after it finds the devices at hand, where a
 * camera unused for some seconds otherwise takes a good while to open. Opens nothing and asks nothing.
 */
export function warmMediaDevices(): void {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return;
  navigator.mediaDevices.enumerateDevices().catch(() => {});
}

/** Drops a primed stream nobody will take (the call ended before its engine opened its devices). */
export function releasePrimedMedia(): void {
  release();
}

/**
 * The devices `constraints` ask for: the primed stream when it holds exactly these (with no camera
 * settings beyond the default), else a fresh opening.
 */
export function takeMedia(constraints: {
  audio: boolean;
  video: boolean | MediaTrackConstraints;
}): Promise<MediaStream> {
  const held = primed;
  if (held && held.audio === constraints.audio && held.video === constraints.video) {
    primed = null;
    clearTimeout(held.timer);
    return held.stream;
  }
  return navigator.mediaDevices.getUserMedia(constraints);
}
