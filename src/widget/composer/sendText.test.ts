/*
 * Runs the text send against a local development service and checks three things: what was posted,
 * what the field holds afterwards and which toast shows. The setup signs in two accounts and makes
 * one group, whose id every case then shares as the room. Each case hands sendText a fake
 * composer, then reads the service's recorded requests and deciphers the posted body with the room
 * id. The last group works out the longest text the size cap admits and tests on both sides of it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, RefreshTimeLine } from '../../provider/eventBus';
import { HttpProxy } from '../../service/HttpProxy';
import { type DevService, startDevService } from '../../test/devService';
import { bodyOf, signInAs } from '../../test/wire';
import { AESCipher } from '../../utils/AESCipher';
import { MAX_POSTED_BODY_BYTES, sendText, type TextSendRoom, textBody } from './sendText';

let svc: DevService;
let room: string;
const me = '100001';

beforeAll(async () => {
  svc = await startDevService();
  await signInAs(svc, '100002');
  await signInAs(svc, me);
  svc.befriend(me, '100002');
  await HttpProxy.instance.createGroup(me, 'Pair', '', null, ['100002'], 1, 1, false, false);
  room = (await HttpProxy.instance.getGroupList(100001, 0, 0, true))![0].id!;
});
afterAll(() => svc.close());
// The setup itself talks to the service, and toasts are added to the document body. Both are wiped
// so that a count of requests or a search for "failed." sees only the current case.
beforeEach(async () => {
  await svc.clearRequests();
  document.body.innerHTML = '';
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** A composer whose field the test can change while the request is under way. */
function composer(text: string) {
  // Both callbacks read and write this one object, so a test that assigns state.text plays the
  // user typing, and sendText sees it at its next readText.
  const state = { text, refreshed: 0 };
  const target: TextSendRoom = {
    accountId: me,
    roomId: room,
    readText: () => state.text,
    setText: (t) => {
      state.text = t;
    },
    refresh: () => {
      state.refreshed++;
    },
  };
  return { state, target };
}

/**
 * Gives the wire fields of each recorded POST in order, with the deciphered and parsed message
 * added as body. The room id is the cipher key, so a body enciphered for another room would not
 * come out as this JSON.
 */
async function sentBodies(): Promise<Record<string, unknown>[]> {
  const posts = (await svc.requests()).filter((r) => r.method === 'POST');
  return posts.map((r) => {
    const wire = bodyOf(r);
    return { ...wire, body: JSON.parse(AESCipher.decrypt(room, String(wire.message))) as unknown };
  });
}

describe('sending the composer text', () => {
  it.each([['hello'], ['  '], ['line\nbreak']])(
    'sends %j untrimmed and reloads the room and the room list',
    async (text) => {
      const { state, target } = composer(text);
      const timeline = vi.fn();
      const sub = eventBus.on(RefreshTimeLine, timeline);
      // Rounded down like create_time: a send at 1000.9 seconds is stamped 1000, which would fall
      // below an unrounded start.
      const before = Math.floor(Date.now() / 1000);
      expect(await sendText(target)).toBe(true);
      // Gives a listener that is called in a microtask its turn before the subscription is
      // cancelled.
      await Promise.resolve();
      sub.cancel();
      const [sent] = await sentBodies();
      expect(sent).toMatchObject({ sender: me, subtype: 0, type: 0 });
      const body = sent.body as Record<string, unknown>;
      expect(body).toMatchObject({ description: text, account_id: 100001, image_url: null });
      expect(body.create_time).toBeGreaterThanOrEqual(before);
      expect(Number.isInteger(body.create_time)).toBe(true);
      expect(state).toEqual({ text: '', refreshed: 1 });
      expect(timeline).toHaveBeenCalledTimes(1);
    },
  );

  it('an empty field sends nothing', async () => {
    expect(await sendText(composer('').target)).toBe(false);
    expect(await svc.requests()).toEqual([]);
  });

  it('text typed while the send is under way stays when it succeeds', async () => {
    const { state, target } = composer('first');
    const sending = sendText(target);
    // sendText runs up to its request before handing back the promise, so the field has already
    // been emptied here and this assignment counts as new typing.
    state.text = 'second';
    expect(await sending).toBe(true);
    expect(state.text).toBe('second');
  });

  it('a refused send says "failed." and puts the text back into an empty field, never over a new one', async () => {
    await svc.script({ method: 'POST', status: 500, body: '{}' });
    const refused = composer('lost?');
    expect(await sendText(refused.target)).toBe(false);
    expect(refused.state).toEqual({ text: 'lost?', refreshed: 0 });
    expect(document.body.textContent).toContain('failed.');

    await svc.script({ method: 'POST', status: 500, body: '{}' });
    const busy = composer('old');
    const sending = sendText(busy.target);
    // The field is no longer empty when the refusal arrives, so "old" is dropped instead of
    // overwriting "new".
    busy.state.text = 'new';
    await sending;
    expect(busy.state.text).toBe('new');
  });

  describe('the size cap, measured on the enciphered body as it is posted', () => {
    /** The longest run of `unit` whose posted body fits the cap: what the service will take. */
    function longestFitting(unit: string): number {
      // The time in the body does not disturb the measurement: whole seconds keep the same number
      // of digits from one call to the next.
      const posted = (n: number) =>
        new TextEncoder().encode(AESCipher.encrypt(room, textBody(unit.repeat(n), me).toString())).length;
      let lo = 0;
      // A character takes at least one byte, so no run longer than the cap itself can fit.
      let hi = MAX_POSTED_BODY_BYTES;
      while (lo < hi) {
        // Rounded up so that the search ends: with lo 4 and hi 5, rounding down would give 4 again
        // and lo = mid would change nothing.
        const mid = Math.ceil((lo + hi) / 2);
        if (posted(mid) <= MAX_POSTED_BODY_BYTES) lo = mid;
        else hi = mid - 1;
      }
      return lo;
    }

    it.each([
      ['Latin letters', 'a'],
      ['Chinese characters, three bytes each', '汉'],
    ])(
      '%s: the longest text that fits goes out; one more is refused with "failed." and stays in the field',
      async (_, unit) => {
        const fits = longestFitting(unit);
        // Well short of the cap in characters: it is the posted form that counts.
        expect(fits * unit.length).toBeLessThan(MAX_POSTED_BODY_BYTES * 0.8);

        const over = composer(unit.repeat(fits + 1));
        expect(await sendText(over.target)).toBe(false);
        // The cap is checked before the field is emptied, so the text is still there without
        // having been put back.
        expect(over.state).toEqual({ text: unit.repeat(fits + 1), refreshed: 0 });
        expect(document.body.textContent).toContain('failed.');
        expect(await svc.requests()).toEqual([]);

        // No request was recorded for the refused text, so the POST found below belongs to this
        // send.
        const within = composer(unit.repeat(fits));
        expect(await sendText(within.target)).toBe(true);
        const [post] = (await svc.requests()).filter((r) => r.method === 'POST');
        expect(new TextEncoder().encode(String(bodyOf(post).message)).length).toBeLessThanOrEqual(
          MAX_POSTED_BODY_BYTES,
        );
        expect(within.state.text).toBe('');
      },
    );
  });
});
