// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { type Answer, postedMessage, startService, type TestService } from './testing.ts';

/**
 * Sends the service fields that are too long, of the wrong shape or under another account's name,
 * and checks both the exact refusal and that no row is added. The first test sets up a room, a
 * message and small senders for each kind of write, then walks a table of probes laid out like the
 * database's own columns. The second test follows one room's streamer list as members are set and
 * leave. Each test has its own service, closed after it.
 */
let svc: TestService | null = null;
afterEach(async () => {
  await svc?.close();
  svc = null;
});

const G = '/vorgroup2usc/groups';
const KiB = 1024;

/** One write of a field just past its cap, or in a shape the field never takes, and the refusal it gets. */
type Probe = [() => Promise<Answer>, number];

describe('what a client stores for others to read', () => {
  it('has a cap or a fixed shape in every column of rooms, messages, accounts, comments, stories and favourites', async () => {
    svc = await startService();
    const s = svc;
    const a = await s.client('100001');
    await s.client('100002');
    s.befriend('100001', '100002');
    const me = a.accountId;
    const room = (
      (await a.send('POST', G, { sender: me, name: 'G', members: ['100002'] })).body as { id: string }
    ).id;
    // Starts from a message the service accepts and lays `extra` over it, so a probe differs from
    // a good message in the one field it names. The plain `post({})` below relies on this too: its
    // id is what the comment probes hang on.
    const post = (extra: Record<string, unknown>) =>
      a.send('POST', `${G}/${room}/messages`, {
        ...postedMessage(s.app.options.passphrase, room, me, '{}'),
        ...extra,
      });
    const msgId = ((await post({})).body as { id: string }).id;
    const group = (extra: Record<string, unknown>) =>
      a.send('POST', G, { sender: me, name: 'G', members: [], ...extra });
    const live = (extra: Record<string, unknown>) => a.send('PUT', `${G}/${room}`, { sender: me, ...extra });
    // Profile fields travel in the query of a GET, and the description goes through a different
    // action from the rest. The value is put into the URL unencoded, which suits the plain letters
    // and digits used here; one holding `&` or `#` would cut the query short.
    const profile = (key: string, value: string) =>
      a.send(
        'GET',
        `/prg/webservice?action=${key === 'description' ? 'addEvent' : 'updateaccount'}&${key}=${value}`,
      );
    const comment = (extra: Record<string, unknown>) =>
      a.send('POST', `${G}/${room}/messages/${msgId}/comments`, { name: me, msg: 'c', type: 0, ...extra });
    const story = (extra: Record<string, unknown>) =>
      a.send('POST', '/vorstory111a/stories', { name: me, msg: 's', ...extra });
    const favourite = (extra: Record<string, unknown>) =>
      a.send('POST', '/vorbot/bots/1/messages', {
        sender: me,
        from_user: me,
        message: '{}',
        type: 0,
        ...extra,
      });

    // One byte past a cap: `over(256)` is 257 letters. The letter is ASCII, so characters and
    // bytes count the same.
    const over = (bytes: number) => 'x'.repeat(bytes + 1);
    const notANumber = 'x'.repeat(KiB);
    // A column without a probe is never written from a request: ids, times, counts, the service's own
    // flags and lists, and what only the service's own reads see.
    const columns: Record<string, Record<string, Probe | null>> = {
      rooms: {
        id: null,
        type: null,
        name: [() => group({ name: over(256) }), 413],
        description: [() => group({ description: over(2 * KiB) }), 413],
        owner: null,
        cover: null,
        // Kept as 0 or 1, whatever the request held.
        p2p: null,
        secret: null,
        style: null,
        live_meeting: [() => live({ live_meeting: over(2 * KiB) }), 413],
        live_url: [() => live({ live_url: `agora://live-G${room}?host=${me}&x` }), 400],
        streamer_list: [() => live({ streamer_list: ['100002,999999'] }), 400],
        recalled: null,
        ban_list: null,
        ctime: null,
        mtime: null,
      },
      room_members: {
        room_id: null,
        account_id: null,
        alias: null,
        mute: null,
        joined: null,
        hidden: null,
        // A deleted account's capped name.
        last_name: null,
      },
      messages: {
        seq: null,
        room_id: null,
        sender: [() => post({ sender: '100002' }), 403],
        type: [() => post({ type: 100 }), 400],
        subtype: [() => post({ subtype: notANumber }), 400],
        style: [() => post({ style: notANumber }), 400],
        points: [() => post({ points: notANumber }), 400],
        exp: [() => post({ exp: notANumber }), 400],
        view_limit: [() => post({ view_limit: 1.5 }), 400],
        secret: null,
        message: [() => post({ message: over(64 * KiB) }), 413],
        original_user: [() => post({ original_user: over(20) }), 413],
        original_item: [() => post({ original_item: over(20) }), 413],
        p2p_msg: [() => post({ p2p_msg: { m: 'x'.repeat(4 * KiB) } }), 413],
        comments: null,
        ctime: null,
        mtime: null,
      },
      accounts: {
        id: null,
        name: [() => profile('firstname', over(256)), 413],
        // Never leaves the service.
        password_hash: null,
        icon: null,
        sex: [() => profile('sex', over(8)), 413],
        description: [() => profile('description', over(2 * KiB)), 413],
        created: null,
      },
      comments: {
        seq: null,
        room_id: null,
        message_id: null,
        name: [() => comment({ name: '100002' }), 403],
        msg: [() => comment({ msg: over(64 * KiB) }), 413],
        type: [() => comment({ type: notANumber }), 400],
        ctime: null,
        mtime: null,
      },
      stories: {
        id: null,
        name: [() => story({ name: '100002' }), 403],
        msg: [() => story({ msg: over(64 * KiB) }), 413],
        ctime: null,
      },
      bot_messages: {
        id: null,
        bot: [
          () => a.send('POST', `/vorbot/bots/${'1'.repeat(21)}/messages`, { sender: me, from_user: me }),
          400,
        ],
        sender: [() => favourite({ sender: '100002' }), 403],
        message: [() => favourite({ message: over(64 * KiB) }), 413],
        type: [() => favourite({ type: notANumber }), 400],
        subtype: [() => favourite({ subtype: notANumber }), 400],
        style: [() => favourite({ style: notANumber }), 400],
        points: [() => favourite({ points: notANumber }), 400],
        exp: [() => favourite({ exp: notANumber }), 400],
        view_limit: [() => favourite({ view_limit: notANumber }), 400],
        original_user: [() => favourite({ original_user: over(20) }), 413],
        original_item: [() => favourite({ original_item: over(20) }), 413],
        ctime: null,
      },
    };
    // The table name becomes part of the SQL text, since a name cannot be bound as a parameter; it
    // comes from the keys of `columns`.
    const count = (table: string) =>
      (s.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    for (const [table, probes] of Object.entries(columns)) {
      const stored = (s.app.db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map(
        (c) => c.name,
      );
      // The keys must match the table's columns in name and in order, so a column added to the
      // schema fails here until it gets a probe or an explicit null. The table name stands in both
      // arrays only so that a failure shows which table it was; the checks below carry their
      // labels for the same reason.
      expect([table, stored]).toEqual([table, Object.keys(probes)]);
      // Taken after the setup above has stored its own rows, so the count after the probes must
      // equal it exactly: a probe that is refused but still inserts a row is caught.
      const before = count(table);
      for (const [column, probe] of Object.entries(probes)) {
        if (!probe) continue;
        const [run, status] = probe;
        // Each probe is awaited before the next one starts, so no write is still under way when
        // the rows are counted again.
        expect([table, column, (await run()).status]).toEqual([table, column, status]);
      }
      expect([table, count(table)]).toEqual([table, before]);
    }

    // What the app writes, up to the caps, is kept as sent.
    const fits = {
      original_user: '1'.repeat(20),
      original_item: '9'.repeat(20),
      p2p_msg: { m: 'x'.repeat(KiB) },
    };
    // Both ids are exactly 20 characters, the longest that pass, where the probes above sent 21
    // and got 413.
    const kept = await post(fits);
    expect(kept.status).toBe(200);
    expect(kept.body).toMatchObject(fits);
    expect((await favourite({ original_user: '1'.repeat(20), original_item: '2'.repeat(20) })).status).toBe(
      200,
    );
    // The empty string comes last on purpose: the query below then finds '' in the column, which
    // shows that an empty value is stored and not skipped.
    for (const sex of ['1', '0', '']) expect((await profile('sex', sex)).status).toBe(200);
    expect(s.app.db.prepare("SELECT sex FROM accounts WHERE id = '100001'").get()).toEqual({ sex: '' });
  });
});

describe('the streamer list', () => {
  it('takes only members of the room, and a member who goes is no streamer any more', async () => {
    svc = await startService();
    const s = svc;
    const a = await s.client('100001');
    const b = await s.client('100002');
    await s.client('100003');
    // 100003 becomes a contact of the owner but is never added to the room, which separates the
    // two conditions below.
    s.befriend('100001', '100002', '100003');
    const room = (
      (await a.send('POST', G, { sender: a.accountId, name: 'G', members: ['100002'] })).body as {
        id: string;
      }
    ).id;
    // Reads the list from the database itself, where it is kept as JSON text, so the checks see
    // what was stored and not what an answer claims.
    const streamers = () =>
      JSON.parse(
        (
          s.app.db.prepare('SELECT streamer_list FROM rooms WHERE id = ?').get(room) as {
            streamer_list: string;
          }
        ).streamer_list,
      ) as string[];
    const set = (list: string[]) =>
      a.send('PUT', `${G}/${room}`, { sender: a.accountId, streamer_list: list });
    // One string of 40,000 six-digit ids, 500000 to 539999, with 39,999 commas between them:
    // 279,999 characters in a single list entry.
    const madeUp = Array.from({ length: 40_000 }, (_, i) => String(500_000 + i)).join(',');
    for (const [what, list] of [
      ['a contact outside the room', ['100003']],
      ['a member and a stranger', ['100002,999999']],
      ['40,000 made-up ids', [madeUp]],
    ] as const)
      expect([what, (await set([...list])).status]).toEqual([what, 400]);
    // A list is taken whole or not at all: 100002 is a member, yet must not have been kept from
    // the entry it shared with a stranger.
    expect(streamers()).toEqual([]);

    expect((await set(['100002'])).status).toBe(200);
    expect(streamers()).toEqual(['100002']);
    // Here b leaves the room by its own request; the owner sends nothing more, so the list must be
    // tidied by the departure itself.
    expect((await b.send('DELETE', `${G}/${room}/100002?sender=100002`)).status).toBe(200);
    expect(streamers()).toEqual([]);

    // A list kept from before still lets the owner take a former member off it.
    s.app.db.prepare('UPDATE rooms SET streamer_list = ? WHERE id = ?').run('["100009"]', room);
    // 100009 is no member, yet the request passes because the stored list already holds that id,
    // and sending it takes it off. The same id on an empty list would be refused as a stranger, as
    // 100003 was above.
    expect((await set(['100009'])).status).toBe(200);
    expect(streamers()).toEqual([]);
  });
});
