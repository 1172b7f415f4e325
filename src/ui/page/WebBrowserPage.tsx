import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { NavigatorHandle } from '../../config/navigator/NavigatorHandle';
import { usePageRoute } from '../../config/navigator/useNavigator';
import { log } from '../../utils/log';
import { AppBar, BarButton } from '../../widget/AppBar';
import { MaterialIcon } from '../../widget/MaterialIcon';
import { showToast } from '../../widget/toast';

const TAG = 'WebBrowserPage';

/** Navigation to addresses that begin with this is refused (a build setting). */
export const BLOCKED_PREFIX: string =
  (import.meta.env.VITE_WEB_BLOCKED_PREFIX as string | undefined) ?? 'https://www.youtube.com/';

/** The text a page posted on the "Toaster" channel, or null for any other message. */
export function toasterText(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null;
  const map = data as { channel?: unknown; message?: unknown };
  if (map.channel !== 'Toaster' || typeof map.message !== 'string') return null;
  return map.message;
}

export function isBlocked(url: string): boolean {
  return BLOCKED_PREFIX !== '' && url.startsWith(BLOCKED_PREFIX);
}

export interface WebBrowserPageProps {
  url: string;
  title: string;
}

/**
 * One web address inside the app, under a bar with the caller's title. The page's scripts run; what it
 * posts on the "Toaster" channel (`parent.postMessage({channel: 'Toaster', message})`) shows as a short
 * message, accepted only from this page's own frame and shown as plain text. Media waits for a tap:
 * the frame is granted no autoplay.
 */
export function WebBrowserPage({ url, title }: WebBrowserPageProps): ReactNode {
  const page = usePageRoute();
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The frame is made once; the refresh button reloads its content.
  const [generation, setGeneration] = useState(0);
  const blocked = isBlocked(url);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const text = toasterText(event.data);
      if (text !== null) showToast(text, { position: 'bottom' });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    // Addresses are not printed: a link may carry tokens in its query.
    if (blocked) log.info(TAG, 'blocking navigation');
    else log.info(TAG, 'Page started loading');
  }, [blocked]);

  // A same-origin page that navigates to a blocked address is sent back; other origins keep their own
  // navigation, which the browser does not let the app see.
  const onLoad = () => {
    log.info(TAG, 'Page finished loading');
    try {
      const location = frame.current?.contentWindow?.location.href;
      if (location && isBlocked(location)) {
        log.info(TAG, 'blocking navigation');
        frame.current?.contentWindow?.history.back();
      }
    } catch {
      // another origin: nothing to read
    }
  };

  return (
    <div className="web-browser-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar
        title={title}
        leading={
          <BarButton label="Back" onClick={() => page.close()}>
            <MaterialIcon name="arrowBack" />
          </BarButton>
        }
        actions={
          <BarButton label="Refresh" onClick={() => setGeneration((g) => g + 1)}>
            <MaterialIcon name="refresh" size={24} />
          </BarButton>
        }
      />
      {blocked ? (
        <div className="web-browser-blocked" style={{ flex: 1 }} />
      ) : (
        <iframe
          key={generation}
          ref={frame}
          title={title}
          src={url}
          onLoad={onLoad}
          allow=""
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 'none', width: '100%' }}
        />
      )}
    </div>
  );
}

/** Opens `url` in the in-app web page under `title`. */
export function openWebBrowserPage(navigator: NavigatorHandle, url: string, title: string): void {
  void navigator.pushRoute({
    name: 'WebBrowserPage',
    transition: 'platform',
    build: () => <WebBrowserPage url={url} title={title} />,
  });
}
