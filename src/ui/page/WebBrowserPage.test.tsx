/*
 * Checks which posted messages the in-app web page turns into a toast, first through the plain
 * helper functions and then on the mounted page, with message events dispatched on the window it
 * listens to.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../config/navigator/useNavigator';
import * as toast from '../../widget/toast';
import { isBlocked, toasterText, WebBrowserPage } from './WebBrowserPage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const page = { id: 1, name: 'web', isCurrent: true, close: () => {} };

describe('WebBrowserPage', () => {
  it('reads only "Toaster" messages with a text, and refuses the blocked prefix', () => {
    expect(toasterText({ channel: 'Toaster', message: 'saved' })).toBe('saved');
    expect(toasterText({ channel: 'Other', message: 'x' })).toBeNull();
    // A message that is not a string is dropped, not converted to text.
    expect(toasterText({ channel: 'Toaster', message: { html: '<b>' } })).toBeNull();
    expect(toasterText('Toaster')).toBeNull();
    expect(isBlocked('https://www.youtube.com/watch?v=1')).toBe(true);
    expect(isBlocked('https://example.com/')).toBe(false);
  });

  it('shows what its own frame posts as plain text and ignores other windows', () => {
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    const view = render(
      <PageContext.Provider value={page}>
        <WebBrowserPage url="https://example.com/" title="Details" />
      </PageContext.Provider>,
    );
    const frame = view.container.querySelector('iframe');
    expect(frame?.getAttribute('allow')).toBe('');
    act(() => {
      // This event has a valid channel and text, so its source window is the only ground for
      // ignoring it.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'Toaster', message: 'from elsewhere' },
          source: window,
        }),
      );
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'Toaster', message: '<i>hi</i>' },
          source: frame?.contentWindow ?? null,
        }),
      );
    });
    // Exactly one toast, with its tags intact: the text is passed on as posted, neither parsed nor
    // stripped.
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['<i>hi</i>']);
  });
});
