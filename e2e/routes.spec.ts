/*
 * Pushes route names on the app's navigator from outside and checks which page comes up, with
 * which query values, transition, history behaviour and colours. The tests start from
 * `openHarness`, which leaves `SplashPage` fully shown and hands back the page together with its
 * collected errors and console lines. From there control goes through `window.routes` inside the
 * browser, while the results are read back from data attributes on the page's sections. A push or
 * pop returns before its transition has run, so `topPage` is the point where a test falls back in
 * step with the screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { browserForFile, openPage } from './browser.ts';

const browser = browserForFile();

/**
 * Resolves once the splash page has finished coming in, so a test can push at once. The returned
 * object adds `infos` to what `openPage` gave; that array keeps filling while the page lives.
 */
async function openHarness() {
  const opened = await openPage(browser());
  const infos: string[] = [];
  // Attached before `goto`, so lines printed while the page loads are collected too.
  opened.page.on('console', (msg) => infos.push(msg.text()));
  await opened.page.goto(`${inject('baseURL')}/e2e/harness/routes.html`);
  // `evaluate` waits for a promise that its callback returns, so this holds until `routesReady`
  // has settled.
  await opened.page.evaluate(() => window.routesReady);
  await topPage(opened.page, 'SplashPage');
  return { ...opened, infos };
}

/** Waits until the page of that name is the top page (and, unless `entering` is allowed, has come in). */
async function topPage(page: Page, title: string, entering = false) {
  // With `entering` the phase is left out of the selector, so a page that is still sliding in
  // matches as well; without it the section must also carry `data-phase="shown"`.
  const phase = entering ? '' : '[data-phase="shown"]';
  const selector = `section[data-state="top"]${phase} [data-page="${title}"]`;
  // The selector travels as an argument because the callback runs in the browser and can't see
  // this function's variables. Polling per animation frame notices a page soon after its
  // attributes change.
  await page.waitForFunction((query) => document.querySelector(query) !== null, selector, { polling: 'raf' });
  // The page may leave between the wait and this second lookup. `page.$` then gives null, which
  // becomes a rejection naming the title, so callers get a real element handle.
  return page.$(selector).then((found) => found ?? Promise.reject(new Error(`${title} is gone`)));
}

function push(page: Page, routeName: string) {
  return page.evaluate((name) => {
    // The braces and `void` keep the push's result out of the callback's return value. If it were
    // a promise and were returned, `evaluate` would wait for it, and a test could hang on a page
    // it has yet to close.
    void window.routes.navKey.current?.push(name);
  }, routeName);
}

/**
 * Reads the values that the top page wrote as JSON into its `data-values` attribute. A missing
 * attribute would parse to null, which does not equal the `{}` expected of a page without values.
 */
async function topValues(page: Page): Promise<unknown> {
  const text = await page.getAttribute('section[data-state="top"] [data-values]', 'data-values');
  return JSON.parse(text ?? 'null');
}

describe('routes in the browser', () => {
  test('every path opens its page with the query values it was given', async () => {
    const { page, errors, context } = await openHarness();
    // Route name, page title and expected values. Values are decoded: `Li+Lei%2B` becomes `Li
    // Lei+`, the plus being a space and `%2B` a plus. Ids stay strings, as the 20-digit `roomId`
    // would lose digits as a number. Of a repeated `messageId=300&messageId=301` the first counts.
    // In the group room case the word `null` and absent texts give an empty string, and an absent
    // `streamerList` gives an empty list.
    const cases: Array<[string, string, Record<string, unknown>]> = [
      ['/tab', 'TabNavigator', {}],
      ['/', 'SplashPage', {}],
      ['/login', 'LoginPage', {}],
      [
        '/groupRoomDetail?roomId=12&roomName=Team%20A&liveMeetingUrl=null',
        'GroupRoomPage',
        {
          roomId: '12',
          name: 'Team A',
          liveMeeting: '',
          owner: '',
          streamerList: [],
          description: '',
          cover: '',
        },
      ],
      [
        '/chatRoomDetail?roomId=12345678901234567890&roomName=Li+Lei%2B&mateID=42',
        'ChatRoomPage',
        { roomId: '12345678901234567890', roomName: 'Li Lei+', mateID: '42' },
      ],
      ['/contactsDetail?userId=42', 'ContactsDetailPage', { userId: '42' }],
      ['/setting', 'SettingPage', {}],
      ['/userProfile?userId=42', 'UserPage', { userId: '42' }],
      ['/userInvite', 'PendingPage', {}],
      ['/memberList?roomId=12', 'AtMemberPage', { roomId: '12' }],
      ['/createGroup', 'CreateGroupPage', {}],
      [
        '/selectMember?name=%E8%AF%BB%E4%B9%A6%E4%BC%9A&extra=a%26b&isp2p=1',
        'SelectMemberPage',
        { name: '读书会', extra: 'a&b', isp2p: true },
      ],
      [
        '/groupInfo?userId=7&roomId=12&roomName=R&roomDescription=D&coverUrl=https%3A%2F%2Fc&owner=8',
        'GroupInfoPage',
        {
          userId: '7',
          roomId: '12',
          roomName: 'R',
          roomDescription: 'D',
          coverUrl: 'https://c',
          owner: '8',
          streamerList: [],
        },
      ],
      ['/chatInfo?userId=7&roomId=12', 'ChatInfoPage', { userId: '7', roomId: '12' }],
      [
        '/forward?userId=7&messageId=1,2&combine=true',
        'ForwardSelectPage',
        { userId: '7', messageId: '1,2', combine: false },
      ],
      ['/liveboard?userId=7&roomId=12', 'LiveBoardContentPage', { userId: '7', roomId: '12' }],
      [
        '/storyEdit?userId=7&roomId=12&messageId=300&message=%7B%22text%22%3A%22hi%22%7D&from=9',
        'StoryEditPage',
        { userId: '7', roomId: '12', from: '9', messageId: '300', message: '{"text":"hi"}', isStory: false },
      ],
      [
        '/incomingCall?livemeeting=https%3A%2F%2Fm%2Fr&roomId=12&from=9',
        'IncomingCallRoom',
        { roomId: '12', from: '9', fromName: '', liveMeeetingUrl: 'https://m/r' },
      ],
      [
        '/messageDetail?userId=7&roomId=12&messageId=300&messageId=301',
        'MessageDetailPage',
        { userId: '7', roomId: '12', messageId: '300' },
      ],
      [
        '/chatHistory?userId=7&roomId=12&messageId=300',
        'ChatHistoryPage',
        { userId: '7', roomId: '12', messageId: '300' },
      ],
      ['/profileUpdate?userId=7', 'ProfileUpdatePage', { userId: '7' }],
      ['/updateName?name=', 'NameUpdatePage', { name: '' }],
      ['/updateExtra?id=7&extra=line%0Anext', 'ExtraUpdatePage', { id: '7', extra: 'line\nnext' }],
      ['/updateSex?sex=2', 'SexUpdatePage', { sex: '2' }],
      ['/selectFriend?isMutipleSelection=1', 'FriendSelectPage', { isMutipleSelection: false }],
      ['/addGroupMember?userId=7&roomId=12', 'AddGroupMembersPage', { userId: '7', roomId: '12' }],
      ['/removeGroupMember?userId=7&roomId=12', 'RemoveGroupMembersPage', { userId: '7', roomId: '12' }],
      ['/myQrCode', 'MyQrCodePage', {}],
    ];
    // The cases share one browser page, each pushed on top of the splash page and popped again, so
    // a case relies on the one before having left the stack as it found it.
    for (const [routeName, title, values] of cases) {
      await push(page, routeName);
      // `entering` is true, so the check need not sit through the slide. The handle ties the later
      // transition check to this page's own section, even if another section becomes the top one.
      const section = await (await topPage(page, title, true)).evaluateHandle((el) => el.closest('section'));
      // The route name is passed as the message, so a failure tells which case of the loop it
      // belongs to.
      expect(await topValues(page), routeName).toEqual(values);
      const transition = await section.evaluate((el) => (el as HTMLElement).dataset.transition);
      expect(transition, routeName).toBe(routeName === '/login' ? 'fullscreenDialog' : 'slide');
      // Nothing waits for the page to leave; the next round's `topPage` waits for its own title
      // instead.
      await page.evaluate(() => window.routes.navKey.current?.pop());
    }
    // With as many pops as pushes the first page alone remains; 2 would mean a pop that did
    // nothing or a route pushed twice.
    expect(await page.evaluate(() => window.routes.navKey.current?.routes().length)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('an unknown path prints "ROUTE WAS NOT FOUND !!!", shows an empty page, and back closes it', async () => {
    const { page, infos, context } = await openHarness();
    await push(page, '/nowhere?roomId=1');
    // `attached` is needed because the default waits for a visible element, and one with an empty
    // box does not count as visible.
    const empty = await page.waitForSelector(
      'section[data-state="top"][data-phase="shown"][data-transition="platform"] .not-found-page',
      { state: 'attached' },
    );
    expect(await empty.textContent()).toBe('');
    expect(infos.some((line) => line.includes('ROUTE WAS NOT FOUND !!!'))).toBe(true);
    await page.goBack();
    await topPage(page, 'SplashPage');
    await context.close();
  });

  test("a page's result comes back to the page that opened it", async () => {
    const { page, context } = await openHarness();
    // The form on the splash page does the opening here, because the `push` helper throws the
    // result away and the opener must be the one to receive it.
    await page.fill('section[data-state="top"] input[aria-label="route name"]', '/setting');
    await page.click('section[data-state="top"] button:text("Open")');
    await topPage(page, 'SettingPage');
    await page.evaluate(() => window.routes.navKey.current?.pop('Bob'));
    await topPage(page, 'SplashPage');
    // The quotes belong to the expected text: the output shows the string in quoted form.
    expect(await page.textContent('section[data-state="top"] output[aria-label="received"]')).toBe('"Bob"');
    await context.close();
  });

  test('the browser back button and a swipe from the left edge close the top page', async () => {
    const { page, context } = await openHarness();
    await push(page, '/setting');
    await topPage(page, 'SettingPage');
    await push(page, '/userInvite');
    await topPage(page, 'PendingPage');
    // Two pages were pushed, so two steps back are needed, and each must uncover exactly one page.
    await page.goBack();
    await topPage(page, 'SettingPage');
    await page.goBack();
    await topPage(page, 'SplashPage');

    await push(page, '/myQrCode');
    await topPage(page, 'MyQrCodePage');
    // The drag starts 4 pixels from the left edge and is released at 260. The steps make the
    // browser send intermediate moves, 8 in all, so the page sees a drag and not a jump.
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(120, 400, { steps: 4 });
    await page.mouse.move(260, 400, { steps: 4 });
    await page.mouse.up();
    await topPage(page, 'SplashPage');
    // The page that was closed by the swipe took its history entry's place: back again goes nowhere odd.
    await push(page, '/setting');
    await topPage(page, 'SettingPage');
    await page.goBack();
    await topPage(page, 'SplashPage');

    // A full-screen dialog is not closed by a swipe.
    await push(page, '/login');
    await topPage(page, 'LoginPage');
    // This drag goes to 300, further than the one that closed the page above, so its length can't
    // be the reason the dialog stays.
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(300, 400, { steps: 6 });
    await page.mouse.up();
    // Without the pause, `topPage` could find the dialog still in place before a wrongly started
    // close had shown itself.
    await page.waitForTimeout(300);
    await topPage(page, 'LoginPage');
    await context.close();
  });

  test('dark mode and the swatch change the colours of the frame, and the choice survives a reload', async () => {
    const { page, context } = await openHarness();
    // Reads the computed styles afresh on each call, so the same closure serves before and after a
    // switch. Browsers report these colours in `rgb()` form, whatever notation the style sheet
    // used.
    const colours = () =>
      page.evaluate(() => {
        const section = document.querySelector('section[data-state="top"]') as HTMLElement;
        const bar = section.querySelector('.placeholder-bar') as HTMLElement;
        return {
          background: getComputedStyle(section).backgroundColor,
          bar: getComputedStyle(bar).backgroundColor,
        };
      });
    expect(await colours()).toEqual({ background: 'rgb(250, 250, 250)', bar: 'rgb(33, 150, 243)' });

    await page.evaluate(() => window.routes.themeModel.switchTheme({ userDarkMode: true }));
    expect(await colours()).toEqual({ background: 'rgb(48, 48, 48)', bar: 'rgb(33, 33, 33)' });

    // The colour is picked inside the page, so the theme model gets its own object from
    // `primaries` and not a copy sent over from the test. Light mode returns together with the new
    // bar colour.
    await page.evaluate(() =>
      window.routes.themeModel.switchTheme({ userDarkMode: false, color: window.routes.primaries[0] }),
    );
    expect(await colours()).toEqual({ background: 'rgb(250, 250, 250)', bar: 'rgb(244, 67, 54)' });

    // A reload throws away the page's script state, so the red bar afterwards must come from
    // something the browser kept. The window is new as well, which is why `routesReady` is awaited
    // a second time.
    await page.reload();
    await page.evaluate(() => window.routesReady);
    await topPage(page, 'SplashPage');
    expect(await colours()).toEqual({ background: 'rgb(250, 250, 250)', bar: 'rgb(244, 67, 54)' });
    await context.close();
  });
});
