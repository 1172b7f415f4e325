/*
 * Checks how a page address becomes link data and how a browser's first opening differs from later
 * ones. Two DeepLinkWeb instances sharing one store stand for two visits by the same browser.
 */
import { expect, test, vi } from 'vitest';
import { DeepLinkWeb, linkDataOfUrl } from './web';

/**
 * A missing key must give null, as in real Storage, because init compares with null to detect the
 * first opening.
 */
function memoryStore(): Pick<Storage, 'getItem' | 'setItem'> {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

test.each([
  ['https://h/?channelCode=group&roomId=42', { channelCode: 'group', bindData: '{"roomId":"42"}' }],
  ['https://h/?channelCode=contact&userId=7', { channelCode: 'contact', bindData: '{"userId":"7"}' }],
  ['https://h/?channelCode=group', null],
  ['https://h/tab', null],
])('the page address %s gives the link data %j', (href, data) => {
  expect(linkDataOfUrl(href)).toEqual(data);
});

test('the first opening of the app in a browser is its install; a later opening by a link is a wake-up', async () => {
  // Needed before init, which queues the wake-up on a zero-delay timer that runAllTimers fires
  // below.
  vi.useFakeTimers();
  const store = memoryStore();
  const href = () => 'https://h/?channelCode=group&roomId=42';
  const first = new DeepLinkWeb(href, store);
  const firstWake = vi.fn();
  await first.addListener('wakeup', firstWake);
  await first.init();
  expect((await first.getInstallParams()).data).toEqual({
    channelCode: 'group',
    bindData: '{"roomId":"42"}',
  });

  const later = new DeepLinkWeb(href, store);
  const laterWake = vi.fn();
  await later.addListener('wakeup', laterWake);
  await later.init();
  vi.runAllTimers();
  expect((await later.getInstallParams()).data).toBeNull();
  expect(laterWake).toHaveBeenCalledWith({ data: { channelCode: 'group', bindData: '{"roomId":"42"}' } });
  // Checked after the timers have run, so a wake-up wrongly queued by the first instance would
  // show here too.
  expect(firstWake).not.toHaveBeenCalled();
  vi.useRealTimers();
});
