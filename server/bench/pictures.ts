// Memory and time of preparing one uploaded picture (decode, turn upright, scale down, encode) at
// the default limits: a noisy 12-megapixel phone photo and a 50-megapixel one, each alone in this
// process. The target: no picture raises the process's resident memory by more than 256 MiB.
import { loadConfig } from '../src/config.js';
import { preparePicture } from '../src/infra/files.js';
import { jpeg } from '../test/pictures.js';
import { report } from './support.js';

const MIB = 1024 * 1024;
const TARGET_MIB = 256;
const config = loadConfig({
  ...process.env,
  KARIGAR_DATA_DIR: process.env.KARIGAR_DATA_DIR ?? '/tmp/karigar-bench-pictures',
});

/** Peak resident memory above the level before `work`, sampled every few milliseconds. */
async function peakAbove<T>(work: () => Promise<T>): Promise<{ mib: number; ms: number }> {
  global.gc?.();
  const before = process.memoryUsage.rss();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 2);
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage.rss());
  return { mib: Math.round((peak - before) / MIB), ms: Math.round(ms) };
}

// A noisy 12-megapixel phone photo (several MB, as a gallery photo weighs) and a plain 50-megapixel one.
const phone = await jpeg({ width: 4000, height: 3000, noisy: true });
const large = await jpeg({ width: 8660, height: 5773 });

const p12 = await peakAbove(() => preparePicture(config, phone));
const p50 = await peakAbove(() => preparePicture(config, large));
report({
  phone_photo_mb: +(phone.length / 1e6).toFixed(1),
  phone_photo_peak_mib: p12.mib,
  phone_photo_ms: p12.ms,
  fifty_megapixel_peak_mib: p50.mib,
  fifty_megapixel_ms: p50.ms,
  target_mib: TARGET_MIB,
  met: p12.mib <= TARGET_MIB && p50.mib <= TARGET_MIB,
});
