// `npm run bench`: runs every bench group and prints its cases side by side. Add a group by writing a
// `*.bench.ts` module that exports a `BenchGroup` and listing it below.
import { type BenchGroup, medianMs } from './bench.ts';
import { cacheBench } from './cache.bench.ts';
import { cryptoBench } from './crypto.bench.ts';
import { firstOpenBench } from './firstOpen.bench.ts';
import { groupCallBench } from './groupCall.bench.ts';
import { oneToOneCallBench } from './oneToOneCall.bench.ts';
import { postsBench } from './posts.bench.ts';
import { pushToRowBenches, sendToReceiveBench } from './pushToRow.bench.ts';
import { roomBench } from './room.bench.ts';
import { roomListBench } from './roomList.bench.ts';
import { largeRoomsTabBench, roomsTabBench, smallRoomsTabBench } from './roomsTab.bench.ts';
import { startupBench } from './startup.bench.ts';

const groups: BenchGroup[] = [
  cryptoBench,
  cacheBench,
  roomBench,
  smallRoomsTabBench,
  roomsTabBench,
  largeRoomsTabBench,
  roomListBench,
  ...pushToRowBenches,
  sendToReceiveBench,
  postsBench,
  startupBench,
  firstOpenBench,
  oneToOneCallBench,
  groupCallBench,
];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// BENCH_ONLY=<text>[,<text>...] runs only the groups whose name contains one of the texts, for a quick look
// at a few figures.
const only = process.env.BENCH_ONLY?.toLowerCase().split(',').filter(Boolean);

let failed = false;
for (const group of groups.filter((g) => !only || only.some((o) => g.name.toLowerCase().includes(o)))) {
  await group.setup?.();
  // Groups without cases measure in their set-up and report through their checks alone.
  console.log(group.cases.length > 0 ? `\n${group.name} (median of ${ROUNDS} runs)` : `\n${group.name}`);
  const ms: Record<string, number> = {};
  for (const c of group.cases) {
    ms[c.label] = await medianMs(c.run, ROUNDS, c.before);
    // A per-item figure only means something for cases that repeat one operation.
    const perItem = c.items > 1 ? `  ${((ms[c.label] * 1000) / c.items).toFixed(2).padStart(8)} µs/item` : '';
    console.log(`  ${c.label.padEnd(42)} ${ms[c.label].toFixed(1).padStart(9)} ms${perItem}`);
  }
  for (const check of group.checks?.(ms) ?? []) {
    console.log(`  ${check.ok ? 'ok  ' : 'FAIL'} ${check.label}`);
    if (!check.ok) failed = true;
  }
  await group.teardown?.();
}
if (failed) process.exitCode = 1;
