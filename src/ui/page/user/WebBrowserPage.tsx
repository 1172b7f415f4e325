import type { NavigatorHandle } from '../../../config/navigator/NavigatorHandle';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The in-app web page: stands in until it is built, showing the address and title it was opened with. */
export function WebBrowserPage(props: { url: string; title: string }) {
  return <PlaceholderPage title="WebBrowserPage" values={{ ...props }} />;
}

export function openWebBrowserPage(navigator: NavigatorHandle, url: string, title: string): void {
  void navigator.pushRoute({
    name: 'WebBrowserPage',
    transition: 'platform',
    build: () => <WebBrowserPage url={url} title={title} />,
  });
}
