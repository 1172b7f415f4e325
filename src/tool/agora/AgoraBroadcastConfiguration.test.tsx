/*
 * Renders the set-up page inside a page context whose `close` is a spy, clicks options by their
 * visible labels, and checks the one value the page closes with. The profile written to storage
 * beforehand supplies the host id in the expected URLs.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type CurrentPage, PageContext } from '../../config/navigator/useNavigator';
import { StorageManager } from '../../config/StorageManager';
import { AgoraBroadcastConfiguration } from './AgoraBroadcastConfiguration';

beforeAll(async () => {
  // Storage has to be ready and hold the profile before the first render, because the page works
  // out its URLs once, on mount; `AccountID` 100001 becomes `host=100001`.
  await StorageManager.init();
  await StorageManager.localStorage!.setItem('_keyProfile', { AccountID: '100001' });
});
afterEach(cleanup);

describe('the set-up page', () => {
  function open(): { close: ReturnType<typeof vi.fn> } {
    const close = vi.fn();
    const page: CurrentPage = { id: 1, name: 'setup', isCurrent: true, close };
    const tree: ReactNode = (
      <PageContext.Provider value={page}>
        <AgoraBroadcastConfiguration liveRoomId="G123" />
      </PageContext.Provider>
    );
    render(tree);
    return { close };
  }
  const head = 'agora://live-G123?host=100001&passcode=&mode=show&type=';

  it.each([
    ['nothing chosen', [], { liveurl: `${head}audio`, agoraMode: 0, type: 'audio' }],
    ['视频 alone', ['视频'], { liveurl: `${head}video`, agoraMode: 10, type: 'video' }],
    ['视频 with 连麦模式', ['视频', '连麦模式'], { liveurl: `${head}video`, agoraMode: 11, type: 'video' }],
    [
      '连麦模式, then 声音',
      ['视频', '连麦模式', '声音'],
      { liveurl: `${head}audio`, agoraMode: 0, type: 'audio' },
    ],
  ])('"直播" after %s closes with its choice', (_, picks, result) => {
    const { close } = open();
    // Both addresses are on screen before any click, video first, so neither depends on the choice
    // made.
    expect([...document.querySelectorAll('.broadcast-address')].map((a) => a.textContent)).toEqual([
      `${head}video`,
      `${head}audio`,
    ]);
    // In the last case 声音 comes after 连麦模式, so mode 11 is dropped and `agoraMode` is 0.
    for (const label of picks) fireEvent.click(screen.getByLabelText(label));
    fireEvent.click(screen.getByRole('button', { name: '直播' }));
    expect(close).toHaveBeenCalledExactlyOnceWith(result);
  });
});
