/*
 * Checks the room list's local cache in a real browser, by writing rooms, reloading the page and
 * reading them back, then by saving one row of plain text. Each step builds on the storage the
 * step before left in the same browser context, so their order is fixed. The code inside evaluate
 * runs in the page and reaches the app's classes through the harness, which every reload builds
 * anew.
 */
import { expect, inject, test } from 'vitest';
import type { GroupItem } from '../src/config/net/bean/GroupItem.ts';
import type { AESCipher } from '../src/utils/AESCipher.ts';
import type { DataBaseHelper, roomListTable } from '../src/utils/DataBaseHelper.ts';
import { browserForFile, openPage } from './browser.ts';

interface CacheHarness {
  DataBaseHelper: typeof DataBaseHelper;
  roomListTable: typeof roomListTable;
  GroupItem: typeof GroupItem;
  AESCipher: typeof AESCipher;
}

const browser = browserForFile();

test('cached rooms survive a page reload, and an unreadable row turns the cache into a miss', async () => {
  const { page, errors, context } = await openPage(browser());
  const harnessUrl = `${inject('baseURL')}/e2e/harness/index.html`;
  await page.goto(harnessUrl);

  // Written the way the room list writes it, and left to the batched write: no explicit close.
  const written = await page.evaluate(async () => {
    await window.harnessReady;
    const h = window.harness.cache as CacheHarness;
    // Room 1 gets ctime 1700000001 and comes back with create_time '1700000001', as a string. Its
    // peek message goes in encrypted under the room's id and is expected back as plain text.
    const rooms = ['1', '2', '3'].map((id) =>
      h.GroupItem.fromJson({
        id: `20000000000000000${id}`,
        name: `房间 ${id}`,
        ctime: 1700000000 + Number(id),
        peek: {
          type: 0,
          message: h.AESCipher.encrypt(`20000000000000000${id}`, `{"description":"hi ${id}"}`),
        },
      }),
    );
    return new h.DataBaseHelper().saveAll(
      h.roomListTable('7'),
      rooms.map((r) => r.toMap()),
    );
  });
  expect(written).toBe(3);
  // The pause gives the batched write time to land; reloading at once would throw away whatever
  // the page still held in memory.
  await page.waitForTimeout(800);
  await page.reload();

  const readBack = await page.evaluate(async () => {
    await window.harnessReady;
    const h = window.harness.cache as CacheHarness;
    const rows = await new h.DataBaseHelper().getTotalList(h.roomListTable('7'));
    return rows.map((row) => {
      const room = h.GroupItem.fromJson(JSON.parse(row.content));
      return [row.item_id, row.create_time, room.name, room.peek?.message];
    });
  });
  expect(readBack).toEqual([
    ['200000000000000001', '1700000001', '房间 1', '{"description":"hi 1"}'],
    ['200000000000000002', '1700000002', '房间 2', '{"description":"hi 2"}'],
    ['200000000000000003', '1700000003', '房间 3', '{"description":"hi 3"}'],
  ]);

  // The harness is still ready from the read before, as no reload lies between. The table is
  // closed before a new helper reads it, and that helper returns no rows at all instead of
  // throwing.
  const afterDamage = await page.evaluate(async () => {
    const h = window.harness.cache as CacheHarness;
    const table = h.roomListTable('7');
    const db = new h.DataBaseHelper();
    await db.saveAll(table, [{ item_id: '9', create_time: '1', content: 'damaged text' }]);
    await db.close(table);
    return (await new h.DataBaseHelper().getTotalList(table)).length;
  });
  expect(afterDamage).toBe(0);
  await page.waitForTimeout(800);
  await page.reload();
  // A second reload shows that the miss lasts: the three good rooms do not come back.
  const stillMiss = await page.evaluate(async () => {
    await window.harnessReady;
    const h = window.harness.cache as CacheHarness;
    return (await new h.DataBaseHelper().getTotalList(h.roomListTable('7'))).length;
  });
  expect(stillMiss).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
