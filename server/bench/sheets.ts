// The memory a coupon batch takes to stream out as CSV and as the PDF sheet of stickers, for a
// small and a large batch on a fresh database, into a slow reader (and the large PDF into a fast
// one too). Streaming reads the codes in pages and writes pages as they are drawn, so the large
// batch should need little more memory than the small one.
// Target: while the large batch streams, what the heap holds (sampled after a collection) grows
// by at most 64 MiB.
// BENCH_SMALL and BENCH_LARGE set the batch sizes (10,000 and 100,000).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { openDatabase } from '../src/db/index.js';
import { batchCsv, batchPdf, issueBatch, type CouponBatch } from '../src/domain/coupon-sheets.js';

const SMALL = Number(process.env.BENCH_SMALL ?? 10_000);
const LARGE = Number(process.env.BENCH_LARGE ?? 100_000);
const TARGET_MIB = 64;
const MIB = 1024 * 1024;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const dir = mkdtempSync(join(tmpdir(), 'karigar-bench-sheets-'));
const database = await openDatabase(join(dir, 'karigar.db'));

/** A reader that counts what it took: at once, or taking its time as a download does. */
function sink(slow: boolean): { sink: Writable; bytes: () => number } {
  let bytes = 0;
  const writable = new Writable({
    highWaterMark: 64 * 1024,
    write(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      if (slow) setImmediate(done);
      else done();
    },
  });
  return { sink: writable, bytes: () => bytes };
}

/** Streams `source` into a reader, answering the bytes, seconds and the heap's peak growth. */
async function measure(
  source: () => Readable,
  slow = true,
): Promise<{ bytes: number; seconds: number; heapMiB: number; longestTurnMs: number }> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  // What the stream holds on to, not the garbage the collector has yet to take.
  const sampler = setInterval(() => {
    gc();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 250);
  const { sink: reader, bytes } = sink(slow);
  const turns = monitorEventLoopDelay({ resolution: 10 });
  turns.enable();
  const started = performance.now();
  await pipeline(source(), reader);
  const seconds = (performance.now() - started) / 1000;
  turns.disable();
  clearInterval(sampler);
  return {
    bytes: bytes(),
    seconds: Math.round(seconds * 10) / 10,
    heapMiB: Math.round(((peak - base) / MIB) * 10) / 10,
    longestTurnMs: Math.round(turns.max / 1e6),
  };
}

const csvStream = (batch: CouponBatch) =>
  Readable.from(
    (async function* () {
      for await (const lines of batchCsv(database.db, batch)) yield lines.join('\n') + '\n';
    })(),
  );

const figures: Record<string, number | boolean> = {};
let largeHeap = 0;
for (const [name, count] of [
  ['small', SMALL],
  ['large', LARGE],
] as const) {
  const batch = await issueBatch(
    database.db,
    { count, points: 10, offerId: null, states: ['Rajasthan'] },
    { staffId: null, name: 'bench', address: '' },
    new Date(),
  );
  const csv = await measure(() => csvStream(batch));
  const pdf = await measure(() => batchPdf(database.db, batch));
  figures[`${name} batch`] = count;
  figures[`${name} CSV MiB`] = Math.round((csv.bytes / MIB) * 10) / 10;
  figures[`${name} CSV heap growth MiB`] = csv.heapMiB;
  figures[`${name} PDF MiB`] = Math.round((pdf.bytes / MIB) * 10) / 10;
  figures[`${name} PDF seconds`] = pdf.seconds;
  figures[`${name} PDF heap growth MiB`] = pdf.heapMiB;
  if (name === 'large') {
    const fast = await measure(() => batchPdf(database.db, batch), false);
    figures['large PDF heap growth, fast reader MiB'] = fast.heapMiB;
    // The longest the service could not answer another request while the sheet was drawn.
    figures['large PDF longest event-loop turn ms'] = fast.longestTurnMs;
    largeHeap = Math.max(csv.heapMiB, pdf.heapMiB, fast.heapMiB);
  }
}
figures['peak RSS MiB'] = Math.round(process.resourceUsage().maxRSS / 1024);
figures.met = largeHeap <= TARGET_MIB;

await database.close();
rmSync(dir, { recursive: true, force: true });
console.log(JSON.stringify(figures));
