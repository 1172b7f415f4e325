/*
 * Saves, lists and deletes favourites through HttpProxy and checks both the results and the last
 * recorded request. The account given to svc.signIn owns the session, so switching it shows that
 * one account cannot read another's conversation.
 */
import { describe, expect, it } from 'vitest';
import { devServiceForFile } from '../../test/devService';
import { lastRequest } from '../../test/wire';
import { HttpProxy } from '../HttpProxy';

const ME = '100001';
const PEER = '100002';
const BOT = '100000';
const svc = devServiceForFile();
const proxy = () => HttpProxy.instance;

const last = () => lastRequest(svc);

describe('favourites (bot conversation)', () => {
  it('keeps each account its own conversation, bodies in plain text, newest first', async () => {
    const session = svc.signIn(ME);
    const saved = ['{"description": "one"}', '{"description": "two"}'];
    // Sent one after another, since the newest-first check below depends on the order of arrival.
    for (const m of saved) expect(await proxy().sendBotMessage(ME, BOT, 3, m)).toBe(true);
    // The message is itself JSON text carried as a string, so its quotes arrive escaped; the whole
    // body is compared, key order included.
    expect((await last()).body).toBe(
      `{"sender":"${ME}","message":${JSON.stringify(saved[1])},"type":0,"subtype":3,"style":0,"points":0,` +
        `"exp":0,"view_limit":0,"from_user":"${ME}","original_user":null,"original_item":null}`,
    );

    // The last three arguments are paging values that must not reach the query, where the limit
    // stays 20.
    const list = await proxy().getBotMessageList(ME, BOT, 0, 'ignored', 7);
    expect((await last()).rawQuery).toBe(
      `sender=${ME}&limit=20&gid=${svc.redacted(session.gid)}&udid=${svc.redacted(session.udid)}&type=0&order=desc`,
    );
    expect(list?.map((m) => [m.message, m.subtype, m.bot, m.from])).toEqual([
      [saved[1], 3, BOT, ME],
      [saved[0], 3, BOT, ME],
    ]);

    svc.signIn(PEER);
    expect(await proxy().getBotMessageList(PEER, BOT)).toEqual([]);
    // A refused read rejects, while a delete that fails only gives false.
    await expect(proxy().getBotMessageList(ME, BOT)).rejects.toMatchObject({ status: 403 });
    expect(await proxy().deleteBotMessage(PEER, BOT, list?.[0].id ?? '')).toBe(false);
  });

  it('deletes a favourite: true only on 200', async () => {
    svc.signIn(ME);
    await proxy().sendBotMessage(ME, BOT, 0, '{"description": "gone"}');
    const [newest] = (await proxy().getBotMessageList(ME, BOT)) ?? [];
    const path = `/vorbot/bots/${BOT}/messages/${newest.id}`;
    // The 201 is used up by the first delete and removes nothing, so the second one still finds
    // the message.
    await svc.script({ path, status: 201 });
    expect(await proxy().deleteBotMessage(ME, BOT, newest.id ?? '')).toBe(false);
    expect(await proxy().deleteBotMessage(ME, BOT, newest.id ?? '')).toBe(true);
    const seen = await last();
    expect([seen.method, seen.path, seen.rawQuery]).toEqual(['DELETE', path, `sender=${ME}`]);
    expect(await proxy().deleteBotMessage(ME, BOT, newest.id ?? '')).toBe(false);
  });
});
