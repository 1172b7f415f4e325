import { WebPlugin } from '@capacitor/core';
import type { DeepLinkPlugin, LinkData } from './definitions';

/** Where the web layer remembers that this browser has opened the app before (its "installation"). */
export const kWebInstallMark = 'deepLink.installed';

/**
 * The link data of a page address of the link form (`?channelCode=group&roomId=…` or `…=contact&userId=…`),
 * shaped as the SDK reports it; null for any other address.
 */
export function linkDataOfUrl(href: string): LinkData | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const channelCode = url.searchParams.get('channelCode');
  if (channelCode === null) return null;
  const key = channelCode === 'group' ? 'roomId' : 'userId';
  const value = url.searchParams.get(key);
  if (value === null) return null;
  return { channelCode, bindData: JSON.stringify({ [key]: value }) };
}

/**
 * In a browser the "SDK" is the address the page was opened with. The first opening in a browser counts
 * as the install (its link waits for a signed-in frame and acts once); every later opening by a link is a
 * wake-up, acted on at once.
 */
export class DeepLinkWeb extends WebPlugin implements DeepLinkPlugin {
  private install: LinkData | null = null;
  private started = false;

  constructor(
    private readonly href: () => string = () => location.href,
    private readonly store: Pick<Storage, 'getItem' | 'setItem'> = localStorage,
  ) {
    super();
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const data = linkDataOfUrl(this.href());
    const firstOpening = this.store.getItem(kWebInstallMark) === null;
    this.store.setItem(kWebInstallMark, '1');
    if (!data) return;
    if (firstOpening) this.install = data;
    // After the caller has had the chance to register its wake-up listener.
    else setTimeout(() => this.notifyListeners('wakeup', { data }), 0);
  }

  async getInstallParams(): Promise<{ data: LinkData | null }> {
    return { data: this.install };
  }
}
