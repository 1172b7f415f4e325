/*
 * Tests the AliOSS bridge and the upload helpers against a fake native plugin. Requests go from
 * the shared AliOSS instance to the fake, which records them in calls; outcomes travel back when a
 * test calls fromNative, which runs the listener registered for that method. The fake has to be
 * handed to AliOSS.channel before any request is made. The instance lives through the whole run,
 * so each test starts with emptied records and a new listener.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OssOutcome, OssPlugin } from '../native/oss';
import { AliOSS, type GetUrlResponse, type UploadResponse } from './AliOSS';
import { fileExtension, mediaObjectName, nextObjectSecond, uploadObject } from './ossUpload';

/** A native side that records each request, answers as told, and can call back like the native service. */
const calls: Array<[string, Record<string, string>]> = [];
const listeners = new Map<string, (o: OssOutcome) => void>();
/**
 * Names the method whose next call is to fail. It works once: answer clears it before throwing, so
 * the call after that succeeds.
 */
let failNext: string | null = null;
/**
 * The request is recorded before the failure check, so a failing call still appears in calls.
 * Because the function is async, the throw reaches the caller as a rejected promise.
 */
const answer = (method: string) => async (args: Record<string, string>) => {
  calls.push([method, args]);
  if (failNext === method) {
    failNext = null;
    throw new Error('channel gone');
  }
  return true;
};
const native = {
  init: answer('init'),
  upload: answer('upload'),
  getUrl: answer('getUrl'),
  addListener: async (name: string, listener: (o: OssOutcome) => void) => {
    listeners.set(name, listener);
    return { remove: async () => undefined };
  },
} as unknown as OssPlugin;
/**
 * Tests read the results straight after this call without awaiting, so the way from a native
 * outcome to the callbacks has to stay synchronous.
 */
const fromNative = (method: string, outcome: OssOutcome) => listeners.get(method)?.(outcome);

let oss: AliOSS;
let uploads: UploadResponse[];
let urls: GetUrlResponse[];
beforeAll(() => {
  AliOSS.channel(native);
  oss = AliOSS.instance();
});
beforeEach(() => {
  // Emptied in place because answer pushes into this same array. uploads and urls may be replaced,
  // since the callbacks look up the variables each time they run.
  calls.length = 0;
  uploads = [];
  urls = [];
  oss.setListener({ uploadCallback: (r) => uploads.push(r), urlCallback: (r) => urls.push(r) });
});

describe('AliOSS', () => {
  it('sends each request with its keys in order and the instance id last', async () => {
    expect(AliOSS.instance()).toBe(oss);
    // The shape of a version 4 UUID: a 4 opens the third group and 8, 9, a or b opens the fourth.
    expect(oss.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await oss.init('https://oss.example', 'AK', 'SK');
    await oss.upload('bucket', '/picked/x/a.png', 'file/1/pg-1.png');
    await oss.getUrl('file/1/pg-1.png');
    // Object.keys returns string keys in insertion order, so this comparison fixes the order of
    // the arguments too.
    expect(calls.map(([m, args]) => [m, Object.keys(args)])).toEqual([
      ['init', ['endpoint', 'accesskey', 'secretkey', 'id']],
      ['upload', ['bucket', 'path', 'key', 'id']],
      ['getUrl', ['key', 'id']],
    ]);
    expect(calls.every(([, args]) => args.id === oss.id)).toBe(true);
  });

  it('turns outcomes into responses: only "success" succeeds, and a failed URL carries no url', async () => {
    const id = oss.id;
    // An empty and a missing result count as failures, just like "failed".
    for (const result of ['success', 'failed', '', undefined])
      fromNative('upload', { id, result, key: 'k', path: 'p' });
    fromNative('getUrl', { id, result: 'success', url: 'http://u', key: 'k' });
    // The outcome does carry a url here, which shows that a failed response leaves it out.
    fromNative('getUrl', { id, result: 'denied', url: 'http://leak', key: 'k' });
    expect(uploads.map((r) => [r.success, r.key])).toEqual([
      [true, 'k'],
      [false, 'k'],
      [false, 'k'],
      [false, 'k'],
    ]);
    expect(urls.map((r) => [r.success, r.url, r.key])).toEqual([
      [true, 'http://u', 'k'],
      [false, undefined, 'k'],
    ]);
  });

  it('answers every native call with true, even for an unknown instance, whose outcome reaches no one', async () => {
    expect(
      await AliOSS._handler({ method: 'upload', arguments: { id: 'nobody', result: 'success', key: 'k' } }),
    ).toBe(true);
    expect(await AliOSS._handler({ method: 'upload', arguments: null })).toBe(true);
    expect(uploads).toEqual([]);
  });

  it('drops a URL outcome when the listener was set without a URL callback', () => {
    // Setting a listener replaces the previous one as a whole, so the URL callback from beforeEach
    // is gone as well.
    oss.setListener({ uploadCallback: (r) => uploads.push(r) });
    fromNative('getUrl', { id: oss.id, result: 'success', url: 'http://u', key: 'k' });
    fromNative('upload', { id: oss.id, result: 'success', key: 'k' });
    expect([urls.length, uploads.length]).toEqual([0, 1]);
  });

  it('reports a failed channel call as an unsuccessful outcome', async () => {
    // A rejected channel call is seen in two places: the promise resolves to null, and the
    // listener gets an unsuccessful response with the object's key.
    failNext = 'upload';
    expect(await oss.upload('b', 'p', 'file/1/pg-2.jpg')).toBeNull();
    failNext = 'getUrl';
    expect(await oss.getUrl('file/1/pg-2.jpg')).toBeNull();
    expect(uploads.map((r) => [r.success, r.key])).toEqual([[false, 'file/1/pg-2.jpg']]);
    expect(urls.map((r) => [r.success, r.key])).toEqual([[false, 'file/1/pg-2.jpg']]);
  });
});

describe('media object names', () => {
  it('never repeat a second, even for uploads started in the same second', () => {
    // In milliseconds, so this is second 1900000000. The second call with the same time gets one
    // more. At t + 100000 the clock reads 1900000100, which is ahead of the last number given, so
    // it is used as it is. mediaObjectName then asks for that same second and gets 1900000101.
    const t = 1_900_000_000_500;
    const first = nextObjectSecond(t);
    expect(nextObjectSecond(t)).toBe(first + 1);
    expect(nextObjectSecond(t + 100_000)).toBe(1_900_000_100);
    expect(mediaObjectName('100001', '/picked/u/photo.JPG', t + 100_000)).toBe(
      'file/100001/pg-1900000101.JPG',
    );
  });

  // Only a short, plain ending of the last path segment counts. The dot in "v1.2" belongs to a
  // folder, a query after the ending spoils it, and a lone final dot gives nothing. Both kinds of
  // slash separate segments.
  it.each([
    ['/picked/u/photo.jpeg', '.jpeg'],
    ['/data/v1.2/clip', ''],
    ['/picked/u/archive.tar.gz', '.gz'],
    ['/picked/u/x.toolongextension', ''],
    ['/picked/u/voice.m4a?x=1', ''],
    ['C:\\files\\doc.pdf', '.pdf'],
    ['/picked/u/name.', ''],
  ])('takes the extension of %s as "%s"', (path, ext) => {
    expect(fileExtension(path)).toBe(ext);
  });
});

describe('uploadObject', () => {
  it('goes from upload to URL for its own object and ignores outcomes for another', async () => {
    const got: string[] = [];
    await uploadObject('b', '/picked/u/a.png', 'file/1/pg-9.png', {
      onUrl: (url) => got.push(url),
      onFailure: () => got.push('failed'),
    });
    const id = oss.id;
    // A failure for pg-8 must not reach the handlers waiting for pg-9.
    fromNative('upload', { id, result: 'failed', key: 'file/1/pg-8.png' });
    fromNative('upload', { id, result: 'success', key: 'file/1/pg-9.png' });
    // The successful upload has already triggered the URL request for the same key.
    expect(calls.at(-1)).toEqual(['getUrl', { key: 'file/1/pg-9.png', id }]);
    fromNative('getUrl', { id, result: 'success', url: 'http://other', key: 'file/1/pg-8.png' });
    fromNative('getUrl', { id, result: 'success', url: 'http://mine', key: 'file/1/pg-9.png' });
    expect(got).toEqual(['http://mine']);
  });

  it('hands each of two uploads in flight its own outcome, whatever order they come in', async () => {
    const got: string[] = [];
    const run = (key: string) =>
      uploadObject('b', `/picked/u/${key}`, key, {
        onUrl: (url) => got.push(`${key} ${url}`),
        onFailure: () => got.push(`${key} failed`),
      });
    // Each await ends once the request is handed over, not when the upload finishes, so all three
    // are still in flight below.
    await run('file/1/pg-20.png');
    await run('file/1/pg-21.png');
    await run('file/1/pg-22.png');
    const id = oss.id;
    fromNative('upload', { id, result: 'success', key: 'file/1/pg-21.png' });
    fromNative('upload', { id, result: 'failed', key: 'file/1/pg-22.png' });
    fromNative('upload', { id, result: 'success', key: 'file/1/pg-20.png' });
    fromNative('getUrl', { id, result: 'success', url: 'http://20', key: 'file/1/pg-20.png' });
    fromNative('getUrl', { id, result: 'success', url: 'http://21', key: 'file/1/pg-21.png' });
    // A repeated outcome for a finished upload changes nothing.
    fromNative('getUrl', { id, result: 'success', url: 'http://again', key: 'file/1/pg-21.png' });
    // The order follows the final outcomes, not the start: 22 fails at once, while 20 and 21
    // finish only when their URLs arrive.
    expect(got).toEqual([
      'file/1/pg-22.png failed',
      'file/1/pg-20.png http://20',
      'file/1/pg-21.png http://21',
    ]);
  });

  it('reports a failed upload, and without a URL wanted reports the upload itself', async () => {
    const got: string[] = [];
    // With no onUrl handler, a successful upload is the end of the work.
    const handlers = { onUploaded: () => got.push('uploaded'), onFailure: () => got.push('failed') };
    await uploadObject('p', '/picked/u/me.png', 'profile/1', handlers);
    fromNative('upload', { id: oss.id, result: 'success', key: 'profile/1' });
    failNext = 'upload';
    // The key can be used again because the first upload to it has finished; "uploaded" is not
    // reported a second time.
    await uploadObject('p', '/picked/u/me.png', 'profile/1', handlers);
    expect(got).toEqual(['uploaded', 'failed']);
    expect(calls.filter(([m]) => m === 'getUrl')).toEqual([]);
  });
});
