/*
 * Opens the message fixtures page in a browser and checks how its messages render, how one voice
 * clip silences another, and how pictures and videos open. Each test begins with openFixtures,
 * which gathers the media (a video recorded in the page, a picture from the dev service, generated
 * tones), installs a route that answers other origins from that table, and only then lets the page
 * show its messages. Shown earlier, the messages would send their media requests to the network.
 * Tests find a message by its fixture name and end by checking that the page logged no errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { browserForFile, openPage } from './browser.ts';
import { fixtures, MEDIA } from './harness/messageFixtures.ts';

const browser = browserForFile();

/** Two seconds of a quiet tone, long enough to still sound when the next clip starts. */
function wav(seconds: number): Buffer {
  const rate = 8000;
  // For wav(2) this is 16000 samples, so 32000 bytes of data and a file of 32044 bytes with the
  // header.
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  // The peak of 2000 is about 6 percent of the 16-bit range, so the rounded value can't overflow
  // writeInt16LE. A sample takes two bytes, hence the offset i * 2.
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 2000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // RIFF counts the bytes after its first eight: the remaining 36 of the header plus the data,
  // 32036 for wav(2).
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  // Format 1 is plain PCM and the next field says one channel. The rate, byte rate, frame size and
  // bit depth below must agree with the samples written above, or the clip plays at the wrong
  // speed or not at all.
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A short WebM the page records from a canvas, so the test carries no video file. */
function recordVideo(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module, and its result has
  // to survive serialisation; that is why the video comes back as base64 text.
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const context = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The stop handler is set before recording starts. A recorder started without a time slice
    // hands over its data on stop and fires the stop event after that, so once this promise
    // resolves, chunks is complete.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.start();
    const started = performance.now();
    // Some 800 ms at one repaint per 40 ms gives about 20 frames. The hue moves with the time, so
    // the canvas keeps changing and the capture has new frames to record.
    while (performance.now() - started < 800) {
      if (context) {
        context.fillStyle = `hsl(${Math.round(performance.now() - started) % 360}, 80%, 50%)`;
        context.fillRect(0, 0, 160, 90);
      }
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // One character per byte keeps every code at 255 or below, the most btoa accepts. Appending
    // byte by byte also avoids passing the whole array as call arguments, which can exceed the
    // engine's limit.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
}

async function openFixtures() {
  const opened = await openPage(browser());
  const { page } = opened;
  const base = new URL(inject('baseURL'));
  await page.goto(`${base.origin}/e2e/harness/messages.html`);
  await page.evaluate(() => window.messagesReady);
  const video = Buffer.from(await recordVideo(page), 'base64');
  // The picture comes from the dev service's own origin and is read before the route exists. It
  // crosses from page to test as a plain number array and becomes a Buffer below.
  const picture = await page.evaluate(async () => {
    const bytes = new Uint8Array(await (await fetch('/assets/images/left_chat_icon.png')).arrayBuffer());
    return Array.from(bytes);
  });
  // Keys are whole URLs and are compared exactly. Both pictures share the same bytes, so a test
  // can tell them apart only by address.
  const served: Record<string, [string, Buffer]> = {
    [MEDIA.pictureA]: ['image/png', Buffer.from(picture)],
    [MEDIA.pictureB]: ['image/png', Buffer.from(picture)],
    [MEDIA.video]: ['video/webm', video],
    [MEDIA.clipA]: ['audio/wav', wav(2)],
    [MEDIA.clipB]: ['audio/wav', wav(2)],
  };
  const asked: string[] = [];
  // Every address off the dev service (media, avatars) is answered here: the page never leaves the machine.
  await page.route(
    (url) => url.origin !== base.origin,
    (route) => {
      const url = route.request().url();
      asked.push(url);
      // An address outside the table, such as an avatar, gets the picture too, so it doesn't turn
      // into a failed load in the error list.
      const [type, body] = served[url] ?? ['image/png', Buffer.from(picture)];
      return route.fulfill({
        status: 200,
        contentType: type,
        body,
        headers: { 'Access-Control-Allow-Origin': '*' },
      });
    },
  );
  await page.evaluate(() => window.messages.show());
  await page.waitForSelector('.fixture-list');
  return { ...opened, asked };
}

const row = (name: string) => `[data-fixture="${name}"]`;

describe('message kinds in the browser', () => {
  test('every kind and body shape renders in its shape without a console error', async () => {
    const { page, errors, context } = await openFixtures();
    // All fixtures are read in one trip to the page, in the order of the fixtures array, so
    // seen[i] belongs to fixtures[i] below.
    const seen = await page.evaluate(
      (names) =>
        names.map((name) => {
          const element = document.querySelector(`[data-fixture="${name}"]`);
          const shape = element?.querySelector('[data-shape]')?.getAttribute('data-shape');
          // A system line is recognised by its class, other messages by their data-shape. A
          // fixture that didn't render yields undefined and fails the comparison.
          return {
            name,
            shape: element?.querySelector('.system-line') ? 'system' : shape,
            text: (
              element?.querySelector('.system-line-box, .message-content') as HTMLElement | null
            )?.textContent
              .replace(/\s+/g, ' ')
              .trim(),
          };
        }),
      fixtures.map((f) => f.name),
    );
    for (const [i, fixture] of fixtures.entries()) {
      // The name sits on both sides only so that a failure says which fixture it was.
      expect({ name: fixture.name, shape: seen[i].shape }).toEqual({
        name: fixture.name,
        shape: fixture.shape,
      });
      if (fixture.shows !== undefined) expect(seen[i].text, fixture.name).toContain(fixture.shows);
    }
    expect(await page.locator(`${row('system 102')} .message-link`).count()).toBe(0);
    // The grid of two pictures and a video: a row of two, then the video alone.
    const grid = await page.$$eval(`${row('picture grid')} .multi-image-row`, (rows) =>
      rows.map((r) => r.children.length),
    );
    expect(grid).toEqual([2, 1]);
    // Video stills are a frame of the video, drawn here.
    await page.waitForSelector(`${row('video')} img[data-thumbnail="ready"]`);
    await page.waitForSelector(`${row('picture grid')} img[data-thumbnail="ready"]`);
    // Tiles hold their size before anything loads.
    const box = await page.$eval(`${row('video')} .video-frame`, (e) => [e.clientWidth, e.clientHeight]);
    expect(box).toEqual([200, 250]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('playing voice clip B stops clip A', async () => {
    const { page, errors, context } = await openFixtures();
    const playing = (name: string) =>
      page.getAttribute(`${row(name)} button[aria-label="voice"]`, 'data-playing');
    await page.click(`${row('voice A')} button[aria-label="voice"]`);
    // Waiting for the running animation proves that clip A had started; otherwise its stopped
    // state after the click on B would show nothing.
    await page.waitForSelector(
      `${row('voice A')} [data-playing="true"] .voice-animation[data-running="true"]`,
    );
    await page.click(`${row('voice B')} button[aria-label="voice"]`);
    await page.waitForSelector(`${row('voice B')} [data-playing="true"]`);
    await page.waitForSelector(`${row('voice A')} [data-playing="false"]`);
    expect([await playing('voice A'), await playing('voice B')]).toEqual(['false', 'true']);
    // The stopped clip shows its resting frame again.
    const frame = await page.getAttribute(`${row('voice A')} .voice-animation`, 'data-frame');
    expect(frame).toMatch(/voice_playing_f3\.png$/);
    await page.click(`${row('voice B')} button[aria-label="voice"]`);
    await page.waitForSelector(`${row('voice B')} [data-playing="false"]`);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a picture opens its zoomable review and a tap closes it; a video opens the looping player', async () => {
    const { page, errors, context } = await openFixtures();
    // nth counts from zero, so this is the second picture, and the review has to open on pictureB
    // rather than on the first of the grid.
    await page.click(`${row('picture grid')} .grid-picture >> nth=1`);
    const review = await page.waitForSelector('.image-review img');
    expect(await review.getAttribute('src')).toBe(MEDIA.pictureB);
    const area = await page.$('.image-review .zoomable-image');
    // A negative deltaY is a scroll upwards, which must raise the scale above 1. The tap that
    // follows therefore closes a picture that is already zoomed.
    await area?.dispatchEvent('wheel', { deltaY: -100 });
    await page.waitForFunction(
      () => Number(document.querySelector('.zoomable-image')?.getAttribute('data-scale')) > 1,
    );
    await page.mouse.click(195, 420);
    await page.waitForSelector('.image-review', { state: 'detached' });

    await page.click(`${row('video')} .video-frame`);
    await page.waitForSelector('section[data-state="top"] .video-player-page');
    // Playback has to be running before the overlay is clicked, so that the click pauses the video
    // instead of racing its start.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('.video-player-page video');
      return video !== null && !video.paused && video.loop;
    });
    await page.click('.play-pause-overlay');
    await page.waitForSelector('.play-pause-overlay[data-paused="true"]');
    await page.click('button[aria-label="close"]');
    await page.waitForSelector('.video-player-page', { state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
