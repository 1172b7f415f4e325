/*
 * Drives the seeded demo group in real browser pages and checks what members see against what the
 * service stores. Each test opens its rooms through `openGroup`, acts by typing and clicking or by
 * pushing an event straight from the service, and closes its contexts at the end. Screens change
 * some time after an action, so the checks mostly poll or wait for a state. `seeded()` gives the
 * tests the running service, for its database and its push.
 */
import { expect, test } from 'vitest';
import { decipher } from '../devserver/cipher.ts';
import { browserForFile } from './browser.ts';
import { field, openGroup as open, ROOM, rowTexts, send, until } from './groupRoom.ts';
import { ALICE, BOB, CAROL, GROUP_ID, OLD_GROUP_ID, seededForFile } from './seedRooms.ts';

// The demo group as its three members see it, each in a browser context of their own.

const browser = browserForFile();
const seeded = seededForFile();

const openGroup = (account: typeof ALICE) => open(browser(), seeded(), account);

/**
 * Builds the predicate that `until` polls with: each text must occur inside some row, in whatever
 * order. Rows may hold more than the text, such as a sender's name.
 */
const hasAll = (texts: string[]) => (rows: string[]) => texts.every((t) => rows.some((r) => r.includes(t)));

test('three members chat in the demo group by push; "@" picks a member and the text goes out marked up', async () => {
  const members = [await openGroup(ALICE), await openGroup(BOB), await openGroup(CAROL)];
  const [alice, bob, carol] = members.map((m) => m.page);
  // Makes this run's texts unique, so a row already in the group can't satisfy the waits below.
  const stamp = Date.now();
  await send(alice, `from Alice ${stamp}`);
  await send(bob, `from Bob ${stamp}`);
  await send(carol, `from Carol ${stamp}`);
  const all = [`from Alice ${stamp}`, `from Bob ${stamp}`, `from Carol ${stamp}`];
  for (const page of [alice, bob, carol])
    await until('every text in every room', () => rowTexts(page), hasAll(all));

  // "@" opens the member picker over the room with all three members.
  await field(alice).fill('hi ');
  await field(alice).pressSequentially('@');
  const picker = alice.locator('section[data-state="top"] [data-page="AtMemberPage"]');
  await picker.waitFor();
  // `nth` counts from zero, so this waits for the third row; `evaluateAll` below reads whatever
  // rows exist at that moment and doesn't wait.
  await picker.locator('.at-member-row').nth(2).waitFor();
  expect(
    await picker
      .locator('.at-member-row')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-account'))),
  ).toEqual(expect.arrayContaining([ALICE.id, BOB.id, CAROL.id]));
  await picker.locator(`.at-member-row[data-account="${CAROL.id}"]`).click();
  await expect.poll(() => field(alice).inputValue()).toBe('hi @Carol ');
  // The caret must stand after the inserted mention and its space, or the stamp would land
  // elsewhere. Typing key by key keeps the field's value, where `fill` would replace it, mention
  // included.
  await field(alice).press('End');
  await field(alice).pressSequentially(`${stamp}`);
  await alice.locator(ROOM).getByRole('button', { name: 'Send' }).click();

  const shown = `hi @Carol ${stamp}`;
  for (const page of [alice, carol]) {
    await until('the mention in the room', () => rowTexts(page), hasAll([shown]));
    expect((await rowTexts(page)).some((t) => t.includes('<#'))).toBe(false);
  }
  // The mention was the last message sent, so the highest rowid in the room is its row. Its body
  // is enciphered, and deciphering takes the room id as well as the passphrase.
  const stored = seeded()
    .app.db.prepare('SELECT message FROM messages WHERE room_id = ? ORDER BY rowid DESC LIMIT 1')
    .get(GROUP_ID) as { message: string };
  const body = JSON.parse(decipher(seeded().app.options.passphrase, GROUP_ID, stored.message)) as {
    description: string;
  };
  expect(body.description).toBe(`hi <#${CAROL.id},Carol> ${stamp}`);

  for (const m of members) {
    expect(m.errors).toEqual([]);
    await m.context.close();
  }
});

test('a call pushed for another room leaves the banner alone; one for this room shows it 45 high and its end removes it', async () => {
  const { page, context, errors } = await openGroup(ALICE);
  const banner = page.locator(`${ROOM} .live-meeting-banner`);
  // Pushes a call event from Bob to Alice alone. `gk` names the room; type 110 starts a call and
  // carries the room and its members in the description, while 111 ends it with an empty one.
  const call = (gk: string, type: number) =>
    seeded().app.push([ALICE.id], {
      gk,
      type,
      description: type === 110 ? `agoraRTC://groupaudio?room=${gk}&mList=${ALICE.id},${BOB.id}` : '',
      account_id: BOB.id,
    });
  call(OLD_GROUP_ID, 110);
  // The push reloads the room all the same; give it the time a banner would take.
  await new Promise((r) => setTimeout(r, 1500));
  expect(await banner.count()).toBe(0);

  call(GROUP_ID, 110);
  await banner.waitFor({ state: 'attached' });
  expect(await banner.evaluate((el) => el.getBoundingClientRect().height)).toBe(45);
  expect(await banner.evaluate((el) => el.getBoundingClientRect().width)).toBe(390);
  call(GROUP_ID, 111);
  await banner.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});

test('the text typed in a group room is its draft: on the row after leaving, back in the field on return, gone once cleared', async () => {
  const { page, context, errors } = await openGroup(ALICE);
  // A locator is looked up afresh at each use, so it can be built while the room is still open and
  // read after leaving.
  const row = page.locator(`.group-item[data-room-id="${GROUP_ID}"] .group-item-preview`);
  await field(page).fill('half a thought');
  await page.locator(ROOM).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => row.textContent()).toBe('[Draft]:half a thought');

  await page.locator(`.group-item[data-room-id="${GROUP_ID}"]`).click();
  await expect.poll(() => field(page).inputValue()).toBe('half a thought');
  await field(page).fill('');
  await page.locator(ROOM).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => row.textContent()).not.toContain('[Draft]');
  expect(errors).toEqual([]);
  await context.close();
});
