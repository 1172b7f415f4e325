import { NavigatorKey } from '../config/NavigatorKey';
import { S } from '../generated/intl/S';
import { QRCodeContentPage } from '../ui/page/lazyPages';
import { log } from '../utils/log';
import { showCupertinoAlert } from '../widget/CupertinoAlert';
import { deepLinkHost } from './DeepLinkHepler';
import { pushToContactPage, pushToRoomPage } from './roomOpening';

const TAG = 'QRScanHandle';

/** What a scanned text can lead to; the handler picks one and the defaults carry it out. */
export interface ScanActions {
  openRoom(roomId: string): void;
  openPerson(userId: string): void;
  /** A web link of another site: only after the user agreed, and outside the app. */
  openWebLink(url: string): void;
  showText(text: string): void;
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function nonEmptyParam(params: URLSearchParams, key: string): string | null {
  const value = params.get(key);
  return value === null || value === '' ? null : value;
}

/** Asks before a scanned link leaves the app; the opened page gets no handle on the app's window. */
function confirmWebLink(url: string): void {
  const s = S.current;
  showCupertinoAlert(s.link, url, [
    { label: s.actionCancel, onPressed: () => {} },
    { label: s.sure, onPressed: () => void window.open(url, '_blank', 'noopener,noreferrer') },
  ]);
}

const defaultActions: ScanActions = {
  openRoom: (roomId) =>
    void pushToRoomPage(roomId).catch((error: unknown) => log.info(TAG, 'room not opened', error)),
  openPerson: (userId) => pushToContactPage(userId),
  openWebLink: confirmWebLink,
  showText: (text) => {
    void NavigatorKey.navKey.current?.pushRoute({
      name: 'QRCodeContentPage',
      transition: 'slide',
      build: () => <QRCodeContentPage text={text} />,
    });
  },
};

/**
 * Decides what a scanned text means: the app's own invitation links open their room or person (the room
 * opener checks the ids and the membership), other web links open outside after asking, any other text
 * is shown as it is.
 */
export class QRScanHandle {
  private static _instance: QRScanHandle | null = null;

  constructor(private readonly actions: ScanActions = defaultActions) {}

  static _getInstance(): QRScanHandle {
    QRScanHandle._instance ??= new QRScanHandle();
    return QRScanHandle._instance;
  }

  static get instance(): QRScanHandle {
    return QRScanHandle._getInstance();
  }

  analysisScanResult(text: string): void {
    // Only the lower-case schemes count as links: "HTTPS://..." is shown as text.
    if (text.startsWith('https://') || text.startsWith('http://')) {
      if (text.includes(deepLinkHost)) this.invitation(text);
      else if (parsedUrl(text)) this.actions.openWebLink(text);
      else log.info(TAG, 'ignored a link that does not parse');
      return;
    }
    if (text !== '') this.actions.showText(text);
  }

  private invitation(text: string): void {
    const params = parsedUrl(text)?.searchParams;
    if (!params) return;
    const channelCode = params.get('channelCode');
    if (channelCode === 'group') {
      const roomId = nonEmptyParam(params, 'roomId');
      if (roomId !== null) this.actions.openRoom(roomId);
    } else if (channelCode === 'contact') {
      const userId = nonEmptyParam(params, 'userId');
      if (userId !== null) this.actions.openPerson(userId);
    }
  }
}
