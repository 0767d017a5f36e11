// Two figures of the signed-in start in Chromium against the real service on a fresh database:
// the JavaScript loaded until the dashboard shows the user's points (gzip), and the time to that
// point with the CPU slowed 4x on a slow 4G network.
import { chromium, type Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { CLOSED_NETWORK_FLAGS, findChromium } from '../support/chromium.js';

process.env.E2E_PORT = String(30000 + (process.pid % 10000));
const { BASE_URL } = await import('../support/env.js');
const { default: startService } = await import('../support/global-setup.js');
const { db, startWithToken, tokenFor } = await import('../support/fixtures.js');

// The network preset of Chromium's developer tools named "Slow 4G".
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const DEMO_MOBILE = '9000000001';
const RUNS = 3;

async function signedInStart(page: Page, token: string, throttled: boolean) {
  const scripts = new Map<string, Buffer>();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    try {
      scripts.set(response.url(), await response.body());
    } catch {
      // a response that ended with the page
    }
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await startWithToken(page, token);
  // Placing the token opened the app once; the timed start must download everything again.
  await cdp.send('Network.clearBrowserCache');
  const started = Date.now();
  await page.reload();
  await page.getByText('155', { exact: true }).first().waitFor({ timeout: 120_000 });
  const elapsed = Date.now() - started;
  const sizes = [...scripts].map(([url, body]) => ({ url, gzip: gzipSync(body, { level: 9 }).length }));
  if (process.env.BENCH_VERBOSE) {
    for (const { url, gzip } of sizes.sort((a, b) => b.gzip - a.gzip)) console.error(gzip, url);
  }
  const gzip = sizes.reduce((sum, s) => sum + s.gzip, 0);
  return { elapsed, gzip, files: scripts.size };
}

const stop = await startService();
const browser = await chromium.launch({ executablePath: findChromium(), args: CLOSED_NETWORK_FLAGS });
try {
  const { id } = db().prepare('select id from karigar where mobile_no = ?').get(DEMO_MOBILE) as { id: number };
  const token = await tokenFor(id);
  const times: number[] = [];
  let size = { gzip: 0, files: 0 };
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ baseURL: BASE_URL, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const result = await signedInStart(page, token, true);
    times.push(result.elapsed);
    size = result;
    await context.close();
  }
  times.sort((a, b) => a - b);
  console.log(
    JSON.stringify({
      figure: 'signed-in start',
      initial_js_gzip_kib: +(size.gzip / 1024).toFixed(1),
      script_files: size.files,
      budget_kib: 200,
      met: size.gzip / 1024 <= 200,
      dashboard_ms_cpu4x_slow4g_median: times[Math.floor(times.length / 2)],
      dashboard_ms_runs: times,
    }),
  );
} finally {
  await browser.close();
  await stop();
}
