/*
 * Drives the story calls of `HttpProxy` against a dev service and checks both sides: the value a
 * call gives back and the request the service recorded for it. `svc.signIn` picks the account
 * whose session applies, a call goes through `proxy()`, and `last()` then reads the newest
 * request. The order matters, since a further call would replace the request being checked.
 * Refusals and odd statuses are covered too, some given by the service itself and some scripted.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from '../../config/net/RequestError';
import { devServiceForFile } from '../../test/devService';
import { lastRequest } from '../../test/wire';
import { HttpProxy } from '../HttpProxy';

const ME = '100001';
const PEER = '100002';
const svc = devServiceForFile();
const proxy = () => HttpProxy.instance;

const last = () => lastRequest(svc);

/**
 * A story's `msg` is itself JSON text, so it is escaped once more inside a JSON request body.
 */
const body = (title: string) => JSON.stringify({ title, link_url: '', image_url: '', subType: 0 });

describe('stories', () => {
  it('are posted with the session in the body and listed newest first, paged by the last id', async () => {
    const session = svc.signIn(ME);
    const posted = [];
    // Posted one at a time, so the ids follow the order a, b, c and the last recorded request is
    // the post of c.
    for (const t of ['a', 'b', 'c']) posted.push(await proxy().postStory(ME, body(t)));
    const sent = await last();
    // Compared as text, which fixes the key order as well as the values; the record shows session
    // values redacted, so the expected ones are redacted alike.
    expect(sent.body).toBe(
      JSON.stringify({
        name: ME,
        msg: body('c'),
        gid: svc.redacted(session.gid),
        udid: svc.redacted(session.udid),
      }),
    );
    expect(posted.map((s) => [s?.name, s?.msg])).toEqual(['a', 'b', 'c'].map((t) => [ME, body(t)]));
    const ids = posted.map((s) => s?.id ?? '');

    const all = await proxy().getStoryList(ME, null);
    expect(all?.map((s) => s.id)).toEqual([...ids].reverse());
    expect((await last()).rawQuery).toBe(
      `names=${ME}&limit=100&gid=${svc.redacted(session.gid)}&udid=${svc.redacted(session.udid)}&order=desc`,
    );
    // The bound is exclusive: after c, the newest, come b and a, without c itself.
    expect((await proxy().getStoryList(ME, ids[2]))?.map((s) => s.id)).toEqual([ids[1], ids[0]]);
    expect((await last()).rawQuery).toMatch(new RegExp(`&order=desc&bound=${ids[2]}$`));

    // Another account's story page: no session in the query.
    svc.signIn(PEER);
    expect((await proxy().getFirendStoryList(ME))?.map((s) => s.id)).toEqual([...ids].reverse());
    expect((await last()).rawQuery).toBe(`sender=${ME}&limit=20&order=desc`);
    expect((await proxy().getFirendStoryList(ME, ids[1]))?.map((s) => s.id)).toEqual([ids[0]]);
    expect((await last()).rawQuery).toBe(`sender=${ME}&limit=20&order=desc&bound=${ids[1]}`);
    // An account without stories gets an empty list; null is kept for an answer that gives none.
    expect(await proxy().getStoryList(PEER, null)).toEqual([]);
  });

  it('are edited and deleted only by their author', async () => {
    svc.signIn(ME);
    const story = await proxy().postStory(ME, body('old'));
    const id = story?.id ?? '';

    svc.signIn(PEER);
    // The same refusal shows in two ways: the update rejects with the status, while the delete
    // turns it into false.
    await expect(proxy().updateStory(PEER, id, body('hijack'))).rejects.toMatchObject({ status: 403 });
    expect(await proxy().deleteStory(PEER, id)).toBe(false);

    svc.signIn(ME);
    const edited = await proxy().updateStory(ME, id, body('new'));
    const sent = await last();
    expect([sent.method, sent.path, sent.body]).toEqual([
      'PUT',
      `/vorstory111a/stories/${id}`,
      `{"sender":"${ME}","msg":${JSON.stringify(body('new'))}}`,
    ]);
    expect([edited?.id, edited?.msg]).toEqual([id, body('new')]);

    expect(await proxy().deleteStory(ME, id)).toBe(true);
    expect([(await last()).method, (await last()).rawQuery]).toEqual(['DELETE', `sender=${ME}`]);
    expect((await proxy().getStoryList(ME, null))?.some((s) => s.id === id)).toBe(false);
    expect(await proxy().deleteStory(ME, id)).toBe(false);
  });

  it('follow the conventions: 201 gives none or false; a failed request the error, or false for a delete', async () => {
    svc.signIn(ME);
    const path = '/vorstory111a/stories';
    await svc.script({ path, status: 201, body: '[]' });
    // The body is a valid empty list, so null here comes from the status alone.
    expect(await proxy().getStoryList(ME, null)).toBeNull();
    await svc.script({ path, status: 201, body: '{}' });
    expect(await proxy().postStory(ME, body('x'))).toBeNull();
    await svc.script({ path, status: 500 });
    await expect(proxy().postStory(ME, body('x'))).rejects.toBeInstanceOf(RequestError);
    await svc.script({ path: `${path}/1`, status: 201 });
    expect(await proxy().deleteStory(ME, '1')).toBe(false);
    // The id is checked while the path is built, before `reading` is called, so nothing is sent;
    // as `updateStory` is async, the throw arrives as a rejection.
    await expect(proxy().updateStory(ME, '../1', body('x'))).rejects.toThrow(/decimal id/);
  });
});
