/*
 * Renders message spans under a fake navigator and checks what a tap does. The mock links the two
 * halves of the test: the web link's tap makes it record a route, and that recorded route is then
 * built and rendered to see the page it leads to.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorHandle, PageRoute } from '../config/navigator/NavigatorHandle';
import { NavigatorContext, PageContext } from '../config/navigator/useNavigator';
import { TextUtil } from '../utils/TextUtil';
import { RichText } from './RichText';

afterEach(cleanup);

describe('RichText', () => {
  it('opens a web link in the in-app page titled "Details"; a file link stays text', async () => {
    const pushRoute = vi.fn((_route: PageRoute) => Promise.resolve(null));
    const navigator = { pushRoute } as unknown as NavigatorHandle;
    const spans = TextUtil.messageAtMatch('see https://x.example/a and file:///etc/passwd', null);
    const view = render(
      <NavigatorContext.Provider value={navigator}>
        <RichText spans={spans} />
      </NavigatorContext.Provider>,
    );
    // The pieces joined together must give back the message unchanged, spaces included.
    expect(view.container.textContent).toBe('see https://x.example/a and file:///etc/passwd');
    const anchors = view.container.querySelectorAll('a');
    expect([...anchors].map((a) => a.getAttribute('href'))).toEqual(['https://x.example/a']);
    // An exact text match needs an element holding nothing else, so this also shows that the file
    // address is a piece of its own.
    fireEvent.click(view.getByText('file:///etc/passwd'));
    expect(pushRoute).not.toHaveBeenCalled();
    fireEvent.click(anchors[0]);
    // The in-app page's route comes with the openers, fetched on the first tap.
    await vi.waitFor(() => expect(pushRoute).toHaveBeenCalledTimes(1));
    // The built page is rendered apart from any navigator, so the test supplies the PageContext
    // value itself.
    const current = { id: 2, name: 'web', isCurrent: true, close: () => {} };
    const page = render(
      <PageContext.Provider value={current}>{pushRoute.mock.calls[0][0].build()}</PageContext.Provider>,
    );
    // The in-app browser is a screen of its own chunk, drawn once its code is in.
    await vi.waitFor(() =>
      expect(page.container.querySelector('iframe')?.getAttribute('src')).toBe('https://x.example/a'),
    );
    expect(page.container.querySelector('.app-bar-title')?.textContent).toBe('Details');
  });
});
