import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { lazyPage } from './lazyPage';
import { Navigator } from './Navigator';
import type { NavigatorHandle, PageRoute } from './NavigatorHandle';
import { usePageRoute } from './useNavigator';

function Room({ roomId }: { roomId: string }) {
  const page = usePageRoute();
  return (
    <button type="button" onClick={() => page.close(`left ${roomId}`)}>
      room {roomId}
    </button>
  );
}

function Label({ text }: { text: string }) {
  return <p>{text}</p>;
}

afterEach(cleanup);

describe('lazyPage', () => {
  test('a pushed page shows the loading stand-in, then itself with its arguments, and the push completes with its result', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const LazyRoom = lazyPage(() => gate.then(() => Room));
    const generate = (name: string): PageRoute => ({
      name,
      transition: 'slide',
      build: () => (name === 'room' ? <LazyRoom roomId="12" /> : <div>root</div>),
    });
    const key: { current: NavigatorHandle | null } = { current: null };
    render(<Navigator initialRoute="root" onGenerateRoute={generate} navigatorKey={key} />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = key.current?.push('room') ?? Promise.reject(new Error('no navigator'));
    });
    expect(document.querySelector('section[data-route="room"] .page-loading')).not.toBeNull();
    await act(async () => release());
    fireEvent.click(await screen.findByText('room 12'));
    await expect(pushed).resolves.toBe('left 12');
  });

  test('a page whose code is already in draws at once, without the loading stand-in', async () => {
    const Page = lazyPage(async () => Label);
    await Page.load();
    render(<Page text="tabs" />);
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(document.querySelector('.page-loading')).toBeNull();
  });

  test('a failed load is not kept: the next load fetches again', async () => {
    let calls = 0;
    const page = lazyPage(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return Room;
    });
    await expect(page.load()).rejects.toThrow('offline');
    await expect(page.load()).resolves.toBe(Room);
    await expect(page.load()).resolves.toBe(Room);
    expect(calls).toBe(2);
  });
});
