// The app's start in Chromium against the real service on a fresh database, beside a floor page
// (the same Angular and Ionic showing a title and 20 rows) measured in the same run under the same
// throttling: a slow phone (CPU 4x) on a slow network (1.6 Mbit/s down, 150 ms added per request).
// Both sides start cold, in interleaved rounds: each start in a new browser context with an empty
// cache and no open connection; the signed-in starts find the token already stored, as a phone
// keeps it, without the app having run in that context.
//   signed in: the stored token's dashboard until the user's points are painted
//   signed out: the language choice until it is painted
//   packaged: the signed-in start with the files local (not throttled) and only the API slowed,
//             against the same start with no network throttling
// The anchor app (the reference Ionic app showing its data list) cannot run here: its ready time,
// measured outside the project under the same throttling and viewport, is a fixed figure, so its
// ratio moves with this machine's speed while the floor's ratio does not.
// Exits non-zero when a target is missed. BENCH_RUNS sets the runs per start (median);
// BENCH_VERBOSE lists the requests before the points; BENCH_TRACE_DIR keeps the traces of the
// breakdowns there.
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
  type Response,
} from '@playwright/test';
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CLOSED_NETWORK_FLAGS, findChromium } from '../support/chromium.js';
import { buildFloor, FLOOR_ROWS, listen, serveFolder } from './floor.js';

// A port the system has just handed out, so that benches and test runs side by side do not meet.
const probe = await listen(createServer());
process.env.E2E_PORT = new URL(probe.url).port;
await probe.close();
const { BASE_URL } = await import('../support/env.js');
const { default: startService } = await import('../support/global-setup.js');
const { db, placeToken, tokenFor } = await import('../support/fixtures.js');

const LATENCY_MS = 150;
const DOWN_BYTES_PER_S = 1.6e6 / 8;
const SLOW_NETWORK = {
  offline: false,
  latency: LATENCY_MS,
  downloadThroughput: DOWN_BYTES_PER_S,
  uploadThroughput: 750e3 / 8,
};
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const VERBOSE = Boolean(process.env.BENCH_VERBOSE);
const TRACE_DIR = process.env.BENCH_TRACE_DIR;

/** The anchor app's ready time, measured outside the project (see above). */
const ANCHOR_READY_MS = 5800;

const TARGETS = {
  /** Cold against cold. */
  signedInXFloor: 1.1,
  signedInXAnchor: 0.35,
  signedOutXFloor: 1.2,
  requestsBeforePoints: 30,
  /** The start's own wave of JavaScript and at most one that it reveals. */
  jsWavesBeforePoints: 2,
  packagedXLocal: 1.5,
};

const DEMO_MOBILE = '9000000001';
const DEMO_POINTS = '155';

/** What shows that a start is done: an element, with that text if given, visible on screen. */
interface Ready {
  selector: string;
  text?: string;
}

const POINTS: Ready = { selector: '.counter-total .counter-value', text: DEMO_POINTS };
const LANGUAGE_CHOICE: Ready = { selector: 'page-language ion-radio[value=en].hydrated' };
const FLOOR_LIST: Ready = { selector: `ion-item:nth-of-type(${FLOOR_ROWS}).hydrated ion-label` };

/**
 * Installed before any page script: notes the long tasks and, in the first frame that shows the
 * ready element, the time since navigation began. Kept as text so no build step rewrites it.
 */
const WATCH = `(ready) => {
  const bench = (window.__bench = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shown = () => {
    const el = document.querySelector(ready.selector);
    return !!el && (ready.text === undefined || el.textContent.trim() === ready.text) &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().height > 0;
  };
  const frame = () => {
    if (!shown()) return requestAnimationFrame(frame);
    bench.ready = performance.now();
    performance.mark('bench-ready');
    window.__benchReady?.();
  };
  requestAnimationFrame(frame);
}`;

type Network = 'slow' | 'api-only' | 'none';

interface Start {
  ms: number;
  requests: number;
  jsFiles: number;
  jsGzip: number;
  waves: number;
  longTaskMs: number;
  picturesAndFonts: string[];
  timeline: string[];
}

interface Seen {
  url: string;
  type: string;
  at: number;
  end?: number;
  initiator?: string;
  loader: string;
}

/** The script (or page) that asked for a request, from the browser's own record of it. */
function initiatorUrl(initiator: {
  type: string;
  url?: string;
  stack?: { callFrames: { url: string }[]; parent?: unknown };
}): string | undefined {
  let stack = initiator.stack;
  while (stack) {
    const frame = stack.callFrames.find((f) => f.url);
    if (frame) return frame.url;
    stack = stack.parent as typeof stack;
  }
  return initiator.url;
}

function watchRequests(cdp: CDPSession): { seen: Map<string, Seen>; reset: () => void } {
  const seen = new Map<string, Seen>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return;
    seen.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? 'Other',
      at: e.timestamp,
      initiator: initiatorUrl(e.initiator),
      loader: e.loaderId,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = seen.get(e.requestId);
    if (s) s.end = e.timestamp;
  });
  return { seen, reset: () => seen.clear() };
}

/**
 * How many dependent rounds of JavaScript came before the ready frame: a script asked for by the
 * page is in the first, one asked for by a script of round n is in round n + 1.
 */
function jsWaves(scripts: Seen[]): number {
  const byUrl = new Map(scripts.map((s) => [s.url, s]));
  const wave = (s: Seen, depth = 0): number => {
    const parent = s.initiator ? byUrl.get(s.initiator) : undefined;
    return parent && parent !== s && depth < 50 ? 1 + wave(parent, depth + 1) : 1;
  };
  return Math.max(0, ...scripts.map((s) => wave(s)));
}

/** Serves the web service with the API slowed as on the slow network and the app's files as they are. */
function apiOnlyProxy(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  const upstream = new URL(target);
  const server = createServer((req, res) => {
    const received = Date.now();
    const slowed = (req.url ?? '').startsWith('/api/');
    const forward = httpRequest(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers },
      (answer: IncomingMessage) => {
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('end', () => {
          const body = Buffer.concat(parts);
          const wait = slowed
            ? Math.max(0, LATENCY_MS - (Date.now() - received)) + (body.length / DOWN_BYTES_PER_S) * 1000
            : 0;
          setTimeout(() => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(body);
          }, wait);
        });
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  return listen(server);
}

interface StartPlan {
  baseURL: string;
  ready: Ready;
  /** The browser storage the start finds, holding the stored token of a signed-in start. */
  storage?: BrowserContextOptions['storageState'];
  network: Network;
  cpu: number;
  trace?: (page: Page) => Promise<() => Promise<void>>;
}

async function measure(browser: Browser, plan: StartPlan): Promise<Start> {
  const context = await browser.newContext({ baseURL: plan.baseURL, viewport: VIEWPORT, storageState: plan.storage });
  try {
    const page = await context.newPage();
    await page.addInitScript(`(${WATCH})(${JSON.stringify(plan.ready)})`);
    // The ready frame calls back through a binding: waiting by polling the page would inject the
    // test driver's own scripts and run them on the main thread of the start being timed.
    let onReady: (() => void) | undefined;
    await page.exposeFunction('__benchReady', () => onReady?.());
    // The bodies are read only after the ready frame: reading one goes through the page's main
    // thread, which would slow the very start being timed.
    const scriptResponses: Response[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scriptResponses.push(response);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = watchRequests(cdp);
    // A new context starts with an empty cache and no connection: nothing has loaded before.
    if (plan.network === 'slow') await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: plan.cpu });
    const stopTrace = await plan.trace?.(page);
    requests.reset();
    scriptResponses.length = 0;
    const shown = new Promise<void>((resolve, reject) => {
      const late = setTimeout(
        () => reject(new Error(`the start did not show ${JSON.stringify(plan.ready)} within 120 s`)),
        120_000,
      );
      onReady = () => {
        clearTimeout(late);
        resolve();
      };
    });
    await page.goto('./');
    await shown;
    await stopTrace?.();
    const bodies = new Map<string, Buffer>();
    for (const response of scriptResponses) {
      try {
        bodies.set(response.url(), await response.body());
      } catch {
        // a response that ended with the page
      }
    }
    const { ready, longTasks } = await page.evaluate<{ ready: number; longTasks: [number, number][] }>(
      'window.__bench',
    );
    const document = [...requests.seen.values()].find((s) => s.type === 'Document');
    if (!document) throw new Error('the start was not seen');
    const all = [...requests.seen.values()].filter((s) => s.loader === document.loader);
    const start = document.at;
    const before = all.filter((s) => (s.at - start) * 1000 <= ready);
    const scripts = before.filter((s) => s.type === 'Script' || s.url.endsWith('.js'));
    const ms = (t: number | undefined) => (t === undefined ? '-' : Math.round((t - start) * 1000));
    return {
      ms: Math.round(ready),
      requests: before.length,
      jsFiles: scripts.length,
      jsGzip: scripts.reduce((sum, s) => sum + gzipSync(bodies.get(s.url) ?? Buffer.alloc(0), { level: 9 }).length, 0),
      waves: jsWaves(scripts),
      longTaskMs: Math.round(longTasks.filter(([at]) => at < ready).reduce((sum, [, d]) => sum + d, 0)),
      picturesAndFonts: before.filter((s) => s.type === 'Image' || s.type === 'Font').map((s) => s.url),
      timeline: before.map(
        (s) => `${ms(s.at)}..${ms(s.end)} ms ${s.type} ${new URL(s.url).pathname} (from ${s.initiator ?? '?'})`,
      ),
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = (a: number, b: number) => +(a / b).toFixed(2);

/**
 * Records a trace of one start and sums what the page's main thread did until the ready frame:
 * script, style and layout, paint, parsing; the rest of the time it waited on the network.
 */
async function traceBreakdown(browser: Browser, plan: StartPlan, name: string): Promise<Record<string, number>> {
  let trace: Buffer | undefined;
  await measure(browser, {
    ...plan,
    trace: async (page) => {
      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8'] });
      return async () => {
        trace = await browser.stopTracing();
      };
    },
  });
  if (!trace) return {};
  if (TRACE_DIR) writeFileSync(join(TRACE_DIR, `${name}.trace.json`), trace);
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  return summarise(events);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const BUCKETS: [string, RegExp][] = [
  ['gc', /^(MinorGC|MajorGC|V8\.GC)/],
  ['script', /^(EvaluateScript|v8\.|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.)/],
  ['style_layout', /^(UpdateLayoutTree|Layout|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)/],
  ['paint', /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit)/],
  ['parse_html', /^ParseHTML/],
];

function summarise(events: TraceEvent[]): Record<string, number> {
  const mark = events.find((e) => e.name === 'bench-ready');
  const nav = events.find((e) => e.name === 'navigationStart' && (!mark || e.pid === mark.pid));
  if (!mark || !nav) return {};
  const onMain = events
    .filter((e) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid && e.ts >= nav.ts && e.ts < mark.ts)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const sums: Record<string, number> = { total: (mark.ts - nav.ts) / 1000, busy: 0, other_work: 0 };
  for (const [name] of BUCKETS) sums[name] = 0;
  // Each stretch of time goes to the outermost event that names a kind of work.
  let taskEnd = -1;
  let claimedUntil = -1;
  for (const e of onMain) {
    const end = e.ts + (e.dur ?? 0);
    if (e.name.endsWith('RunTask')) {
      if (e.ts >= taskEnd) {
        sums.busy += (e.dur ?? 0) / 1000;
        taskEnd = end;
      }
      continue;
    }
    if (e.ts < claimedUntil) continue;
    const bucket = BUCKETS.find(([, re]) => re.test(e.name));
    if (!bucket) continue;
    sums[bucket[0]] += (e.dur ?? 0) / 1000;
    claimedUntil = end;
  }
  const named = BUCKETS.reduce((sum, [name]) => sum + sums[name], 0);
  sums.other_work = Math.max(0, sums.busy - named);
  sums.idle_waiting = Math.max(0, sums.total - sums.busy);
  return Object.fromEntries(Object.entries(sums).map(([k, v]) => [k, Math.round(v)]));
}

const stop = await startService();
const floor = buildFloor();
const floorSite = await serveFolder(floor.dir);
const proxy = await apiOnlyProxy(BASE_URL);
const browser = await chromium.launch({ executablePath: findChromium(), args: CLOSED_NETWORK_FLAGS });
try {
  const { id } = db().prepare('select id from karigar where mobile_no = ?').get(DEMO_MOBILE) as { id: number };
  const token = await tokenFor(id);
  // The token is stored once, from a page of each origin that does not run the app; every
  // signed-in start gets a new context that holds a copy of that storage and nothing else.
  const placing = await browser.newContext();
  const placingPage = await placing.newPage();
  for (const origin of [BASE_URL, proxy.url]) await placeToken(placingPage, token, new URL('./', origin).href);
  const storage = await placing.storageState({ indexedDB: true });
  await placing.close();
  const plans = {
    floor: { baseURL: floorSite.url, ready: FLOOR_LIST, network: 'slow', cpu: CPU_SLOWDOWN },
    signedIn: { baseURL: BASE_URL, ready: POINTS, storage, network: 'slow', cpu: CPU_SLOWDOWN },
    signedOut: { baseURL: BASE_URL, ready: LANGUAGE_CHOICE, network: 'slow', cpu: CPU_SLOWDOWN },
    packaged: { baseURL: proxy.url, ready: POINTS, storage, network: 'api-only', cpu: CPU_SLOWDOWN },
    local: { baseURL: BASE_URL, ready: POINTS, storage, network: 'none', cpu: CPU_SLOWDOWN },
    unthrottled: { baseURL: BASE_URL, ready: POINTS, storage, network: 'none', cpu: 1 },
  } satisfies Record<string, StartPlan>;
  type Name = keyof typeof plans;
  const runs = Object.fromEntries(Object.keys(plans).map((k) => [k, [] as Start[]])) as Record<Name, Start[]>;
  // Both servers squeeze each file once, at its first request: one unmeasured start of each side
  // keeps that out of the figures.
  for (const name of ['floor', 'signedIn', 'signedOut'] as const) await measure(browser, plans[name]);
  // Round by round, so that a busy moment of the machine falls on every start alike.
  for (let round = 0; round < RUNS; round += 1) {
    for (const name of Object.keys(plans) as Name[]) runs[name].push(await measure(browser, plans[name]));
  }
  const time = (name: Name) => median(runs[name].map((r) => r.ms));
  /** The run whose time is the median, for its counts. */
  const typical = (name: Name) => runs[name].find((r) => r.ms === time(name)) as Start;
  const ours = typical('signedIn');
  const bare = typical('floor');
  if (VERBOSE) {
    for (const name of ['signedIn', 'signedOut', 'floor'] as const) {
      console.error(`${name}: requests before ready (ms from navigation):`);
      for (const line of typical(name).timeline) console.error('  ' + line);
    }
  }
  const breakdown = await traceBreakdown(browser, plans.signedIn, 'signed-in');
  console.error('main thread until the points (trace, ms):', JSON.stringify(breakdown));
  const signedOutBreakdown = await traceBreakdown(browser, plans.signedOut, 'signed-out');
  console.error('main thread until the language choice (trace, ms):', JSON.stringify(signedOutBreakdown));

  const figures = {
    cold_start: 'app and floor each in a new context with an empty cache, rounds interleaved',
    floor_ms: time('floor'),
    signed_in_ms: time('signedIn'),
    signed_in_x_floor_cold: ratio(time('signedIn'), time('floor')),
    anchor_ms_measured_outside: ANCHOR_READY_MS,
    signed_in_x_anchor: ratio(time('signedIn'), ANCHOR_READY_MS),
    signed_out_ms: time('signedOut'),
    signed_out_x_floor: ratio(time('signedOut'), time('floor')),
    packaged_ms: time('packaged'),
    local_files_no_throttle_ms: time('local'),
    packaged_x_no_throttle: ratio(time('packaged'), time('local')),
    cpu_1x_no_throttle_ms: time('unthrottled'),
    requests_before_points: ours.requests,
    floor_requests: bare.requests,
    js_files_before_points: ours.jsFiles,
    js_waves_before_points: ours.waves,
    floor_js_waves: bare.waves,
    js_gzip_kib_before_points: +(ours.jsGzip / 1024).toFixed(1),
    floor_js_gzip_kib: +(bare.jsGzip / 1024).toFixed(1),
    long_tasks_ms_before_points: ours.longTaskMs,
    floor_long_tasks_ms: bare.longTaskMs,
    pictures_fonts_before_points: ours.picturesAndFonts.length,
    trace_main_thread_busy_ms: breakdown.busy,
    trace_script_ms: breakdown.script,
    trace_style_layout_ms: breakdown.style_layout,
    trace_paint_ms: breakdown.paint,
    trace_gc_ms: breakdown.gc,
    trace_waiting_ms: breakdown.idle_waiting,
    signed_out_trace_busy_ms: signedOutBreakdown.busy,
    signed_out_trace_script_ms: signedOutBreakdown.script,
    signed_out_trace_style_layout_ms: signedOutBreakdown.style_layout,
    signed_out_trace_waiting_ms: signedOutBreakdown.idle_waiting,
    signed_in_runs_ms: runs.signedIn.map((r) => r.ms),
    signed_out_runs_ms: runs.signedOut.map((r) => r.ms),
    floor_runs_ms: runs.floor.map((r) => r.ms),
  };
  const met =
    figures.signed_in_x_floor_cold <= TARGETS.signedInXFloor &&
    figures.signed_in_x_anchor <= TARGETS.signedInXAnchor &&
    figures.signed_out_x_floor <= TARGETS.signedOutXFloor &&
    figures.requests_before_points <= TARGETS.requestsBeforePoints &&
    figures.js_waves_before_points <= TARGETS.jsWavesBeforePoints &&
    figures.packaged_x_no_throttle <= TARGETS.packagedXLocal;
  console.log(JSON.stringify({ figure: 'app start', ...figures, met }));
} finally {
  await browser.close();
  await proxy.close();
  await floorSite.close();
  floor.remove();
  await stop();
}
