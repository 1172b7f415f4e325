/*
 * Runs browser downloads against a stubbed fetch and checks the progress reports, the stored file
 * and the effect of a cancel. The run helper subscribes, enqueues and hands back the growing
 * report list with a promise for the final report, which each test awaits before comparing.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadReport } from './definitions';
import { DownloaderWeb } from './web';

afterEach(() => vi.restoreAllMocks());

/** A response that streams its chunks one by one, each after the previous was read. */
function streamed(chunks: string[], headers: Record<string, string> = {}, status = 200): Response {
  const encoder = new TextEncoder();
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    // The stream calls pull again only when it wants more data, so the chunks stay separate and
    // progress can be seen between them.
    pull(controller) {
      if (i < chunks.length) controller.enqueue(encoder.encode(chunks[i++]));
      else controller.close();
    },
  });
  return new Response(body, { status, headers });
}

/**
 * An Error makes fetch reject, as a network failure does; a Response is what fetch resolves with.
 */
async function run(response: Response | Error, fileName = 'notes.txt') {
  const fetched = vi.spyOn(globalThis, 'fetch');
  if (response instanceof Error) fetched.mockRejectedValue(response);
  else fetched.mockResolvedValue(response);
  const web = new DownloaderWeb();
  const reports: Array<[number, number]> = [];
  let resolveEnd: () => void = () => {};
  const ended = new Promise<void>((resolve) => {
    resolveEnd = resolve;
  });
  await web.addListener('progress', (r: DownloadReport) => {
    reports.push([r.status, r.progress]);
    // Status 2 is "running"; any other status is taken as the end of the download.
    if (r.status !== 2) resolveEnd();
  });
  const { taskId } = await web.enqueue({
    url: 'https://h/notes.txt',
    savedDir: 'Download',
    directory: Directory.Documents,
    fileName,
    showNotification: false,
    openFileFromNotification: false,
  });
  // Reports start only after the id is known.
  expect(reports).toEqual([]);
  return { web, taskId: taskId!, reports, ended };
}

describe('the browser download manager', () => {
  it('reports each new percent, writes the file under its name and completes with 100', async () => {
    // Four chunks of two bytes against a length of 8 give steps of 25 percent.
    const { reports, ended } = await run(streamed(['ab', 'cd', 'cd', 'ef'], { 'Content-Length': '8' }));
    await ended;
    expect(reports).toEqual([
      [2, 0],
      [2, 25],
      [2, 50],
      [2, 75],
      [2, 100],
      [3, 100],
    ]);
    const file = await Filesystem.readFile({ path: 'Download/notes.txt', directory: Directory.Documents });
    // Without an encoding, readFile returns base64 text, so it is decoded before comparing.
    expect(atob(file.data as string)).toBe('abcdcdef');
    expect(vi.mocked(fetch).mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  });

  it('stays at 0 without a length, fails on a non-200 answer or a network error', async () => {
    // Four bytes arrive but no total is known, so the only running report is 0 and 100 comes with
    // completion.
    const unsized = await run(streamed(['ab', 'cd']), 'unsized.txt');
    await unsized.ended;
    expect(unsized.reports).toEqual([
      [2, 0],
      [3, 100],
    ]);
    // A refused answer goes straight to failed, with no running report before it.
    const missing = await run(streamed([], {}, 404));
    await missing.ended;
    expect(missing.reports).toEqual([[4, 0]]);
    const broken = await run(new TypeError('offline'));
    await broken.ended;
    expect(broken.reports).toEqual([[4, 0]]);
  });

  it('a cancel stops the download with 5 and writes nothing', async () => {
    let release: () => void = () => {};
    // The gate holds back the body's only byte until the cancel has been made.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await gate;
        controller.enqueue(new Uint8Array([1]));
        controller.close();
      },
    });
    const { web, taskId, reports, ended } = await run(
      new Response(body, { headers: { 'Content-Length': '1' } }),
      'cancelled.bin',
    );
    // Gives the download time to start waiting on the body, so the cancel meets it midway.
    await new Promise((r) => setTimeout(r, 10));
    await web.cancel({ taskId });
    release();
    await ended;
    // The byte is released after the cancel; this pause leaves time for a late completion or file
    // write to show up before the checks.
    await new Promise((r) => setTimeout(r, 10));
    expect(reports.at(-1)).toEqual([5, 0]);
    expect(reports.some(([status]) => status === 3)).toBe(false);
    // stat rejects for a path that does not exist, which shows that no file was left.
    await expect(
      Filesystem.stat({ path: 'Download/cancelled.bin', directory: Directory.Documents }),
    ).rejects.toThrow();
  });
});
