// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevApp } from '../index.ts';
import { MAX_OBJECT_BYTES, MEDIA_BUCKET, PROFILE_BUCKET } from './oss.ts';

/**
 * Exercises the object store over HTTP: a test starts its own dev server, uploads with PUT, reads
 * back with GET, and checks statuses, headers and bytes. The running server is shared through
 * `app`, which `start` sets and the `afterEach` hook closes and clears. Call `start` once per
 * test, since a second call would overwrite the reference and leave the first server open.
 */
let app: DevApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function start() {
  app = createDevServer();
  const url = await app.listen(0);
  const s = app.newSession('100001', 'udid-a');
  const headers = { 'Auth-Gid': s.gid, 'Auth-Udid': s.udid };
  // Uploads run as account 100001 unless `auth` is false, which drops both session headers but
  // keeps the content type.
  const put = (path: string, body: BodyInit, type = 'image/png', auth = true) =>
    fetch(`${url}/oss/${path}`, {
      method: 'PUT',
      body,
      headers: { ...(auth ? headers : {}), 'Content-Type': type },
    });
  return { url, put };
}

describe('object store', () => {
  it('takes only its two buckets and the own account names of each', async () => {
    const { put } = await start();
    // The bucket is checked first (404), then the key's form (400), then its owner (403). So
    // "profile/100001" in the media bucket gives 400 although the id is the sender's own, while a
    // well-formed key naming 100002 gets as far as 403.
    const cases: Array<[string, number]> = [
      [`${MEDIA_BUCKET}/file/100001/pg-1766287000.jpg`, 200],
      [`${MEDIA_BUCKET}/file/100001/pg-1766287000`, 200],
      [`${PROFILE_BUCKET}/profile/100001`, 200],
      [`${MEDIA_BUCKET}/file/100002/pg-1766287000.jpg`, 403],
      [`${PROFILE_BUCKET}/profile/100002`, 403],
      [`${MEDIA_BUCKET}/profile/100001`, 400],
      [`${PROFILE_BUCKET}/file/100001/pg-1.jpg`, 400],
      [`${MEDIA_BUCKET}/file/100001/pg-1.tar.gz`, 400],
      [`${MEDIA_BUCKET}/file/100001/pg-x.jpg`, 400],
      [`${MEDIA_BUCKET}/file/100001/..%2F100002/pg-1.jpg`, 400],
      ['other-bucket/file/100001/pg-1.jpg', 404],
    ];
    const got: Array<[string, number]> = [];
    for (const [path] of cases) got.push([path, (await put(path, 'x')).status]);
    expect(got).toEqual(cases);
    // The same path got 200 above, so only the missing session can account for the 401.
    expect((await put(`${PROFILE_BUCKET}/profile/100001`, 'x', 'image/png', false)).status).toBe(401);
  });

  it('serves an object back with its content type, as user content', async () => {
    const { url, put } = await start();
    // 137 and 255 are not valid UTF-8 here, so a round trip through text would change them.
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    await put(`${MEDIA_BUCKET}/file/100001/pg-5.png`, bytes, 'image/png; charset=binary');
    const res = await fetch(`${url}/oss/${MEDIA_BUCKET}/file/100001/pg-5.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    // Downloads report their progress against the length.
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);

    // A second upload under the same name replaces the first.
    await put(`${MEDIA_BUCKET}/file/100001/pg-5.png`, 'new', 'text/html');
    const again = await fetch(`${url}/oss/${MEDIA_BUCKET}/file/100001/pg-5.png`);
    expect([again.headers.get('content-type'), await again.text()]).toEqual(['text/html', 'new']);
    expect((await fetch(`${url}/oss/${MEDIA_BUCKET}/file/100001/pg-6.png`)).status).toBe(404);

    // The avatar also answers at the address the client builds: profile bucket, host suffix, "/profile/" + id.
    await put(`${PROFILE_BUCKET}/profile/100001`, 'face', 'image/jpeg');
    const avatar = await fetch(`${url}/oss/${PROFILE_BUCKET}.oss-cn-hangzhou.aliyuncs.com/profile/100001`);
    expect([avatar.status, await avatar.text()]).toEqual([200, 'face']);
    // Only the profile bucket's name may carry a host suffix; with the media bucket's name it
    // counts as an unknown bucket.
    expect((await fetch(`${url}/oss/${MEDIA_BUCKET}.oss.example/profile/100001`)).status).toBe(404);
  });

  it('refuses an object above the size cap and keeps nothing of it', async () => {
    const { url, put } = await start();
    // One byte over the cap, 33,554,433 in all; exactly 33,554,432 would pass the handler's own
    // check.
    const res = await put(`${MEDIA_BUCKET}/file/100001/pg-7.bin`, new Uint8Array(MAX_OBJECT_BYTES + 1));
    expect(res.status).toBe(413);
    expect((await fetch(`${url}/oss/${MEDIA_BUCKET}/file/100001/pg-7.bin`)).status).toBe(404);
  });
});
