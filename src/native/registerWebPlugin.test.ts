import { type PluginListenerHandle, WebPlugin } from '@capacitor/core';
import { expect, test, vi } from 'vitest';
import { registerWebPlugin } from './registerWebPlugin';

interface Pinger {
  ping(): Promise<void>;
  addListener(eventName: 'pong', listener: () => void): Promise<PluginListenerHandle>;
}

class PingerWeb extends WebPlugin implements Pinger {
  async ping(): Promise<void> {
    this.notifyListeners('pong', {});
  }
}

test('calls made together while the web layer loads share one instance', async () => {
  const load = vi.fn(async () => new PingerWeb());
  const pinger = registerWebPlugin<Pinger>('registerWebPluginTest', load);
  const heard = vi.fn();
  // Not awaited one by one: both calls ask for the web layer before the first has loaded it.
  await Promise.all([pinger.addListener('pong', heard), pinger.ping()]);
  await pinger.ping();
  expect(load).toHaveBeenCalledTimes(1);
  expect(heard).toHaveBeenCalledTimes(2);
});
