import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ImageHelper } from '../config/ImageHelper';
import { ActivityIndicator } from './ActivityIndicator';
import { cachedFace, drawFace, isMissingPicture, faceKey as keyOfFace, probePicture } from './faceCache';
import { useReplacedPicture } from './pictureCache';

export type BoxFit = 'fill' | 'cover' | 'contain';

export interface BannerImageProps {
  url: string | null | undefined;
  name: string | null | undefined;
  fit?: BoxFit;
  width: number;
  height: number;
  /** The picture behind the URL may have changed: fetch it again past the cache first. */
  reload?: boolean;
}

type Load = { url: string; state: 'loading' | 'loaded' | 'failed' };

function hasUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.trim() !== '';
}

/**
 * An avatar: the picture at `url`, a spinner while it loads, and where it fails a face drawn from the
 * first letter of `name` (the error icon until the face is drawn). A picture that failed once is not
 * asked for again during the run. The box has its size from the start.
 */
export function BannerImage({
  url,
  name,
  fit = 'cover',
  width,
  height,
  reload = false,
}: BannerImageProps): ReactNode {
  const [shown, setShown] = useState<string | null>(null);
  const [load, setLoad] = useState<Load | null>(null);
  const [reloadFirst] = useState(reload);
  const [drawn, setDrawn] = useState<{ key: string; face: string | null } | null>(null);

  // The face is drawn only once the picture has failed (or there is none), and then shared by every
  // avatar of that name and size.
  const failed = load?.state === 'failed';
  const faceName = name ?? '';
  const faceKey = keyOfFace(faceName, width, height);
  const known = failed ? cachedFace(faceName, width, height) : undefined;
  const face = known ?? (drawn?.key === faceKey ? drawn.face : null);
  const needsFace = failed && known === undefined && drawn?.key !== faceKey;

  useEffect(() => {
    if (!needsFace) return;
    let live = true;
    void drawFace(faceName, width, height).then((drawnFace) => {
      if (live) setDrawn({ key: faceKey, face: drawnFace });
    });
    return () => {
      live = false;
    };
  }, [needsFace, faceName, width, height, faceKey]);

  useEffect(() => {
    if (!hasUrl(url)) {
      setShown(null);
      setLoad({ url: '', state: 'failed' });
      return;
    }
    // A picture that already failed this run is not asked for again, unless it may have changed.
    if (!reloadFirst && isMissingPicture(url)) {
      setShown(null);
      setLoad({ url, state: 'failed' });
      return;
    }
    setLoad({ url, state: 'loading' });
    let cancel = () => {};
    let live = true;
    const refresh = reloadFirst
      ? fetch(url, { cache: 'reload' }).then(
          () => undefined,
          () => undefined,
        )
      : null;
    const start = () => {
      if (!live) return;
      // Off-screen first, so the picture on screen stays until the new one is ready.
      cancel = probePicture(url, (ok) => {
        setLoad({ url, state: ok ? 'loaded' : 'failed' });
        setShown(ok ? url : null);
      });
    };
    if (refresh) void refresh.then(start);
    else start();
    return () => {
      live = false;
      cancel();
    };
  }, [url, reloadFirst]);

  const box: CSSProperties = {
    width,
    height,
    position: 'relative',
    overflow: 'hidden',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
  const fill: CSSProperties = { width, height, objectFit: fit, display: 'block' };

  const replaced = useReplacedPicture(url);
  let content: ReactNode;
  if (replaced) content = <img src={replaced} alt="" style={fill} />;
  else if (shown) content = <img src={shown} alt="" style={fill} />;
  else if (load?.state === 'failed')
    content = face ? <img src={face} alt="" data-face="" style={fill} /> : ImageHelper.error(height, width);
  else content = <ActivityIndicator size={20} color="var(--color-hint, #999)" />;

  return (
    <span
      data-banner-image=""
      data-state={replaced || shown ? 'loaded' : (load?.state ?? 'loading')}
      style={box}
    >
      {content}
    </span>
  );
}
