/**
 * Start-up benchmark of the web preview: `npm run bench`. Not part of `npm test`.
 *
 * In headless Chromium with the CPU slowed four times (as on a phone) it measures, from the
 * navigation start, the time to the first place marker of the map, with the local donor
 * service adding 100 ms to every reply (T100) and adding nothing (T0), the position granted
 * at Lyon and the consent choice already stored; and the same without the location
 * permission. From the donor service's request log it counts the requests that must run one
 * after the other before the first marker (N: a request that starts only once another's
 * reply is in is chained behind it) and gives T100 / (T0 + N x 100 ms), near 1 when no
 * request waits for one it does not need. It lists the start-up requests in order with their
 * start and end from the page load, and flags a path asked for more than once; and, for
 * each scenario, the requests a launch sends by path and when the first one leaves, as a share
 * of the time to the first marker. Last, the JavaScript size of the Android and iOS bundles
 * (Hermes bytecode) and of the web bundle.
 *
 * Prints tables and writes `artifacts/bench/startup.json`.
 *
 *   npm run bench -- [--runs 7] [--no-location-runs 5] [--no-export]
 *   npm run bench -- --base <git ref> [--runs 9]
 *
 * With `--base`, the web bundle of that ref is exported too (in a temporary git worktree) and
 * both are measured in the same run, alternating (position granted, without and with the added
 * latency): it prints the medians to the first marker at T0 and T100, their ratios (this
 * commit / base), the requests each side sends by path with the share at which its first one
 * leaves, and the bundle sizes side by side, and writes `artifacts/bench/compare.json`. Every
 * change to what runs at start-up is measured this way against the commit before it. The
 * machine's load average is printed at the start and the end of a run.
 *
 * - The web bundle of the benchmark is exported for its own donor-service port into
 *   `artifacts/bench/web` when it is not fresh (ports BENCH_DONOR_PORT 4120, BENCH_WEB_PORT
 *   4121, so it runs beside the end-to-end tests).
 * - The Android and iOS bundles are read from `dist/<platform>`; when missing or older than
 *   the sources they are exported first with `node scripts/export-all.mjs <platform>`, unless
 *   `--no-export` is given.
 * - A request identical to one still in flight (same path and query) is held back by
 *   Chromium's HTTP cache until the first reply is in: the table shows such a wait, and N
 *   leaves it out, since a request never needs the reply of its own twin.
 * - Chromium runs under its inspector here, which makes the first error built while the
 *   bundle is evaluated cost the reparse of the whole bundle (about 200 ms with the CPU slowed
 *   four times); a phone's Hermes bytecode has no such cost. The first request's share
 *   includes it whenever that error comes before the request. The inspector also records the
 *   script stack of every request the page sends, at the same cost when the request is made
 *   from within a large script: the entry's own small script sends the configuration request,
 *   and the app's script loads after it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  LYON,
  REPO_ROOT,
  ensureWebBundle,
  launchChromium,
  newPhoneContext,
  sourcesMtime,
  startPreview,
  type Preview,
} from '../e2e/harness';
import { exportBaseBundle } from './baseCompare';

// ---------------------------------------------------------------------------------------
// Settings

const CPU_SLOWDOWN = 4;
const ADDED_LATENCY_MS = 100;
const FIRST_MARKER_TIMEOUT_MS = 90_000;
/** After the first marker, the start-up is over once the app has sent nothing for this long. */
const QUIET_MS = 1500;
const SETTLE_LIMIT_MS = 15_000;
/** Markers of the web map stand-in (react-native-web writes `testID` as `data-testid`). */
const MARKER_SELECTOR = '[data-testid^="Marker_"]';
const PLACES_PATH = 'Collecte/RechercheLieuCollectes';
const CONFIG_PATH = 'Config/GetConfig';

const OUT_DIR = join(REPO_ROOT, 'artifacts', 'bench');
const OUT_FILE = join(OUT_DIR, 'startup.json');
const BENCH_WEB_DIR = join(OUT_DIR, 'web');
const DONOR_PORT = Number(process.env.BENCH_DONOR_PORT ?? 4120);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 4121);

function argValue(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}
const RUNS = argValue('--runs', 7);
const NO_LOCATION_RUNS = argValue('--no-location-runs', 5);
const EXPORT_NATIVE = !process.argv.includes('--no-export');
const BASE_REF = (() => {
  const at = process.argv.indexOf('--base');
  return at < 0 ? null : (process.argv[at + 1] ?? null);
})();
const BASE_WEB_DIR = join(OUT_DIR, 'web-base');
const BASE_DONOR_PORT = DONOR_PORT + 2;
const BASE_WEB_PORT = WEB_PORT + 2;
const COMPARE_FILE = join(OUT_DIR, 'compare.json');

const rel = (path: string) => relative(REPO_ROOT, path);

/** Where the web form of the consent adapter keeps the donor's choice in the browser. */
const WEB_CONSENT_KEY = 'vrn_consent_choice';

/**
 * How the consent choice is stored before the app starts, so the map loads at once:
 * - "web consent adapter": the bundle keeps the consent SDK's choice in the browser; both
 *   categories accepted ("TOUT ACCEPTER"), as the adapter writes it, for 13 months;
 * - "stored refusal": a bundle without that adapter reports no accepted category on the web;
 *   the "User" entry (as redux-persist writes it, each field a JSON text) then holds a
 *   refusal of every category without end date, which the map's consent gate takes as made.
 */
type ConsentSeed = 'web consent adapter' | 'stored refusal';

function consentSeedOf(outDir: string): ConsentSeed {
  try {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const script = /<script src="\/?([^"]+\.js)"/.exec(html)?.[1];
    if (script && readFileSync(join(outDir, script), 'utf8').includes(WEB_CONSENT_KEY)) {
      return 'web consent adapter';
    }
  } catch {
    // An unreadable bundle: the stored refusal works with any.
  }
  return 'stored refusal';
}

function seedScript(seed: ConsentSeed): string {
  if (seed === 'web consent adapter') {
    const choice = JSON.stringify({ PRIVACY_CAT_5: '1', PRIVACY_CAT_2: '1' });
    return `if (localStorage.getItem('${WEB_CONSENT_KEY}') === null) localStorage.setItem('${WEB_CONSENT_KEY}', JSON.stringify({ choice: ${choice}, savedAt: Date.now(), months: 13 }));`;
  }
  const entry = JSON.stringify({
    refuseAllConsent: JSON.stringify(true),
    durationRefuseAllConsent: JSON.stringify(null),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
  return `if (localStorage.getItem('User') === null) localStorage.setItem('User', ${JSON.stringify(entry)});`;
}

/**
 * Runs in the page before the app: stores the consent choice, and records when the first
 * marker enters the DOM and the animation frame that follows (the frame that draws it), and
 * the long tasks of the main thread. A plain text, so nothing of the bundler reaches the page.
 */
const pageProbe = (seed: ConsentSeed) => `(() => {
  try {
    ${seedScript(seed)}
  } catch (e) {}
  const probe = { inserted: null, shown: null, longTasks: [] };
  window.__benchProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const observer = new MutationObserver(() => {
    if (probe.inserted !== null || !document.querySelector(${JSON.stringify(MARKER_SELECTOR)})) return;
    probe.inserted = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => { probe.shown = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

type PageProbe = { inserted: number | null; shown: number | null; longTasks: [number, number][] };

// ---------------------------------------------------------------------------------------
// Small helpers

const median = (values: number[]): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (value: number, digits = 0) => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
/** The machine's load average over 1, 5 and 15 minutes, shared with other runs. */
const loadText = () =>
  `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(', ')} (${cpus().length} CPUs)`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number | null | undefined) =>
  value === null || value === undefined || !Number.isFinite(value) ? '-' : value.toFixed(0);

function table(headers: string[], rows: (string | number)[][], rightAligned: number[] = []) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells: (string | number)[]) =>
    cells
      .map((c, i) =>
        rightAligned.includes(i) ? String(c).padStart(widths[i]) : String(c).padEnd(widths[i]),
      )
      .join('  ')
      .trimEnd();
  return [line(headers), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

// ---------------------------------------------------------------------------------------
// Reply times: the request log holds arrival times; the end of each reply is read from the
// HTTP server under it.

type Finished = { method: string; path: string; start: number; end: number; used: boolean };

function watchReplies(preview: Preview): Finished[] {
  const finished: Finished[] = [];
  preview.donor.app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const start = Date.now();
    const path = new URL(request.url ?? '/', 'http://local').pathname.replace(/^\/+/, '');
    const method = request.method ?? 'GET';
    response.on('finish', () =>
      finished.push({ method, path, start, end: Date.now(), used: false }),
    );
  });
  return finished;
}

// ---------------------------------------------------------------------------------------
// The request chains

type RunRequest = {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Milliseconds from the navigation start, as the donor service saw them. */
  start: number;
  end: number | null;
  /** Requests in the longest chain of replies this request waited behind, itself included. */
  depth: number;
  /** Index of the request it waited behind (the deepest one whose reply was in). */
  after: number | null;
  /** The same, counting also the waits behind an identical request. */
  logDepth: number;
  logAfter: number | null;
  /** Started only after the reply of an identical request (held by the browser's cache). */
  heldBehindTwin: number | null;
  repeated: 'same query' | 'other query' | null;
  afterFirstMarker: boolean;
};

type LoggedRequests = Preview['donor']['control']['requests'];

function analyseRequests(
  logged: LoggedRequests,
  finished: Finished[],
  timeOrigin: number,
  firstMarkerMs: number | null,
): RunRequest[] {
  const seen = new Map<string, string[]>();
  const out: RunRequest[] = logged.map((entry) => {
    const reply = finished.find(
      (f) =>
        !f.used &&
        f.method === entry.method &&
        f.path === entry.path &&
        Math.abs(f.start - entry.at) < 50,
    );
    if (reply) reply.used = true;
    const queryText = JSON.stringify(entry.query);
    const before = seen.get(entry.path) ?? [];
    seen.set(entry.path, [...before, queryText]);
    const start = round(entry.at - timeOrigin, 1);
    return {
      method: entry.method,
      path: entry.path,
      query: entry.query,
      start,
      end: reply ? round(reply.end - timeOrigin, 1) : null,
      depth: 1,
      after: null,
      logDepth: 1,
      logAfter: null,
      heldBehindTwin: null,
      repeated:
        before.length === 0 ? null : before.includes(queryText) ? 'same query' : 'other query',
      afterFirstMarker: firstMarkerMs !== null && start > firstMarkerMs,
    };
  });
  const same = (a: RunRequest, b: RunRequest) =>
    a.method === b.method &&
    a.path === b.path &&
    JSON.stringify(a.query) === JSON.stringify(b.query);
  out.forEach((request, i) => {
    for (let j = 0; j < i; j += 1) {
      const earlier = out[j];
      if (earlier.end === null || earlier.end > request.start) continue;
      if (earlier.logDepth + 1 > request.logDepth) {
        request.logDepth = earlier.logDepth + 1;
        request.logAfter = j;
      }
      if (same(earlier, request)) {
        // Sent while its twin was in flight, it was let go only when the twin's reply came.
        if (request.start - earlier.end < 20) request.heldBehindTwin = j;
        continue;
      }
      if (earlier.depth + 1 > request.depth) {
        request.depth = earlier.depth + 1;
        request.after = j;
      }
    }
  });
  return out;
}

type Chain = { length: number; logLength: number; paths: string[]; logPaths: string[] };

function chainToFirstMarker(requests: RunRequest[], firstMarkerMs: number | null): Chain | null {
  if (firstMarkerMs === null) return null;
  // The last place search whose reply was in before the first marker was drawn.
  let last = -1;
  requests.forEach((r, i) => {
    if (r.path === PLACES_PATH && r.end !== null && r.end <= firstMarkerMs) last = i;
  });
  if (last < 0) return null;
  const walk = (link: (r: RunRequest) => number | null) => {
    const paths: string[] = [];
    for (let at: number | null = last; at !== null; at = link(requests[at])) {
      paths.unshift(requests[at].path);
    }
    return paths;
  };
  return {
    length: requests[last].depth,
    logLength: requests[last].logDepth,
    paths: walk((r) => r.after),
    logPaths: walk((r) => r.logAfter),
  };
}

// ---------------------------------------------------------------------------------------
// One run

type Run = {
  scenario: string;
  latencyMs: number;
  location: boolean;
  firstMarkerMs: number | null;
  markerInsertedMs: number | null;
  /** Start of the configuration request (the first request of the app). */
  configStartMs: number | null;
  /** From the start of the configuration request to the first marker. */
  fromConfigMs: number | null;
  /** Start of the first request of the launch, as a share of the time to the first marker. */
  firstRequestShare: number | null;
  /** Main-thread long tasks before the first marker. */
  longTasksMs: number | null;
  markers: number;
  requests: RunRequest[];
  chain: Chain | null;
  pageErrors: string[];
};

/** What every run shares: the browser, the preview, its reply times and the page probe. */
type Bench = { browser: Browser; preview: Preview; finished: Finished[]; probeScript: string };

async function runOnce(
  { browser, preview, finished, probeScript }: Bench,
  scenario: string,
  latencyMs: number,
  location: boolean,
): Promise<Run> {
  const control = preview.donor.control;
  control.reset();
  control.setLatency(latencyMs);
  finished.length = 0;

  const context = await newPhoneContext(browser, location ? {} : { permissions: [] });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.addInitScript(probeScript);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  let probe: PageProbe | null = null;
  let markers = 0;
  let timeOrigin = 0;
  try {
    await page.goto(preview.url, { waitUntil: 'commit' });
    timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    await page.waitForFunction('window.__benchProbe && window.__benchProbe.shown !== null', null, {
      timeout: FIRST_MARKER_TIMEOUT_MS,
      polling: 100,
    });
    probe = (await page.evaluate('window.__benchProbe')) as PageProbe;
    // The rest of the start-up: until the app has sent nothing for a while.
    const settleUntil = Date.now() + SETTLE_LIMIT_MS;
    let count = -1;
    while (Date.now() < settleUntil && control.requests.length !== count) {
      count = control.requests.length;
      await sleep(QUIET_MS);
    }
    markers = await page.locator(MARKER_SELECTOR).count();
  } catch (error) {
    pageErrors.push(`benchmark: ${(error as Error).message.split('\n')[0]}`);
    await page.screenshot({ path: join(OUT_DIR, `failed-${scenario}.png`) }).catch(() => undefined);
  }
  await cdp.detach().catch(() => undefined);
  await context.close();

  const firstMarkerMs = probe?.shown ?? null;
  const requests = analyseRequests(control.requests, finished, timeOrigin, firstMarkerMs);
  const config = requests.find((r) => r.path === CONFIG_PATH);
  const longTasksMs =
    probe && firstMarkerMs !== null
      ? probe.longTasks
          .filter(([start]) => start < firstMarkerMs)
          .reduce((sum, [start, duration]) => sum + Math.min(duration, firstMarkerMs - start), 0)
      : null;
  return {
    scenario,
    latencyMs,
    location,
    firstMarkerMs: firstMarkerMs === null ? null : round(firstMarkerMs, 1),
    markerInsertedMs: probe?.inserted == null ? null : round(probe.inserted, 1),
    configStartMs: config ? config.start : null,
    fromConfigMs: firstMarkerMs !== null && config ? round(firstMarkerMs - config.start, 1) : null,
    firstRequestShare:
      firstMarkerMs !== null && firstMarkerMs > 0 && requests.length > 0
        ? round(Math.min(...requests.map((r) => r.start)) / firstMarkerMs, 3)
        : null,
    longTasksMs: longTasksMs === null ? null : round(longTasksMs),
    markers,
    requests,
    chain: chainToFirstMarker(requests, firstMarkerMs),
    pageErrors,
  };
}

// ---------------------------------------------------------------------------------------
// Bundle sizes

type BundleSize = {
  platform: string;
  dir: string;
  files: { name: string; bytes: number }[];
  bytes: number;
  gzipBytes: number;
  builtAt: string;
  olderThanSources: boolean;
  exportedNow: boolean;
};

function measureBundle(platform: string, outDir: string, exportedNow: boolean): BundleSize | null {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return null;
  const names = readdirSync(dir).filter((n) => /\.(js|hbc)$/.test(n));
  if (names.length === 0) return null;
  let newest = 0;
  let gzipBytes = 0;
  const files = names.map((name) => {
    const path = join(dir, name);
    const stats = statSync(path);
    newest = Math.max(newest, stats.mtimeMs);
    gzipBytes += gzipSync(readFileSync(path)).length;
    return { name, bytes: stats.size };
  });
  return {
    platform,
    dir: rel(dir),
    files,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzipBytes,
    builtAt: new Date(newest).toISOString(),
    olderThanSources: newest < sourcesMtime(),
    exportedNow,
  };
}

function nativeBundleSizes(): BundleSize[] {
  const sizes: BundleSize[] = [];
  for (const platform of ['android', 'ios']) {
    const outDir = join(REPO_ROOT, 'dist', platform);
    let size = measureBundle(platform, outDir, false);
    if (EXPORT_NATIVE && (!size || size.olderThanSources)) {
      console.log(
        `${platform} bundle ${size ? 'older than the sources' : 'missing'}: node scripts/export-all.mjs ${platform}`,
      );
      const result = spawnSync('node', ['scripts/export-all.mjs', platform], {
        cwd: REPO_ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      if (result.status !== 0) console.warn(`${platform} export failed (${result.status})`);
      size = measureBundle(platform, outDir, result.status === 0);
    }
    if (size) sizes.push(size);
  }
  return sizes;
}

/** The web bundle: dist/web when it is built from the current sources, else the benchmark's. */
function webBundleSize(benchExported: boolean): BundleSize | null {
  const dist = measureBundle('web', join(REPO_ROOT, 'dist', 'web'), false);
  if (dist && !dist.olderThanSources) return dist;
  return measureBundle('web', BENCH_WEB_DIR, benchExported);
}

// ---------------------------------------------------------------------------------------
// Report

type Scenario = { name: string; latencyMs: number; location: boolean; runs: Run[] };

/** The requests a launch sends, by path: for each, its count in every run of a scenario. */
type RequestCounts = { total: number[]; byPath: Record<string, number[]> };

function requestCounts(runs: Run[]): RequestCounts {
  const paths = [...new Set(runs.flatMap((r) => r.requests.map((q) => `${q.method} ${q.path}`)))];
  const byPath = Object.fromEntries(
    paths.map((path) => [
      path,
      runs.map((r) => r.requests.filter((q) => `${q.method} ${q.path}` === path).length),
    ]),
  );
  return { total: runs.map((r) => r.requests.length), byPath };
}

/** A count over the runs: the median, with the range when the runs differ. */
function countText(counts: number[] | undefined): string {
  if (!counts || counts.length === 0) return '0';
  const low = Math.min(...counts);
  const high = Math.max(...counts);
  return low === high ? String(low) : `${median(counts)} (${low}-${high})`;
}

const share = (value: number | null | undefined) =>
  value === null || value === undefined || !Number.isFinite(value)
    ? '-'
    : `${(value * 100).toFixed(0)} %`;

/** One column per scenario: the requests sent by path, their total and the first one's share. */
function printRequestCounts(
  columns: { label: string; counts: RequestCounts; firstShare: number | null }[],
) {
  const paths = [...new Set(columns.flatMap((c) => Object.keys(c.counts.byPath)))].sort();
  console.log('\nRequests a launch sends, by path (per run; median and range when runs differ)');
  console.log(
    table(
      ['request', ...columns.map((c) => c.label)],
      [
        ...paths.map((path) => [path, ...columns.map((c) => countText(c.counts.byPath[path]))]),
        ['all requests', ...columns.map((c) => countText(c.counts.total))],
        ['first request leaves at', ...columns.map((c) => share(c.firstShare))],
      ],
      columns.map((_c, i) => i + 1),
    ),
  );
  console.log('("first request leaves at": its start as a share of the time to the first marker)');
}

function summarise(scenario: Scenario) {
  const ok = scenario.runs.filter((r) => r.firstMarkerMs !== null);
  const values = (pick: (r: Run) => number | null | undefined) =>
    ok.map(pick).filter((v): v is number => typeof v === 'number');
  const times = values((r) => r.firstMarkerMs);
  const chains = values((r) => r.chain?.length);
  const logChains = values((r) => r.chain?.logLength);
  return {
    name: scenario.name,
    latencyMs: scenario.latencyMs,
    location: scenario.location,
    runs: scenario.runs.length,
    failed: scenario.runs.length - ok.length,
    firstMarkerMs: times,
    medianMs: round(median(times), 1),
    minMs: times.length ? Math.min(...times) : null,
    maxMs: times.length ? Math.max(...times) : null,
    medianFromConfigMs: round(median(values((r) => r.fromConfigMs)), 1),
    medianConfigStartMs: round(median(values((r) => r.configStartMs)), 1),
    medianFirstRequestShare: round(median(values((r) => r.firstRequestShare)), 3),
    requestCounts: requestCounts(ok),
    medianLongTasksMs: round(median(values((r) => r.longTasksMs))),
    chainLengths: chains,
    medianChain: chains.length ? median(chains) : null,
    logChainLengths: logChains,
    medianLogChain: logChains.length ? median(logChains) : null,
  };
}
type Summary = ReturnType<typeof summarise>;

function ratioOf(t0: Summary, t100: Summary) {
  const n = t100.medianChain;
  if (n === null || !Number.isFinite(t0.medianMs) || !Number.isFinite(t100.medianMs)) return null;
  const expected = t0.medianMs + n * ADDED_LATENCY_MS;
  const expectedFromConfig = t0.medianFromConfigMs + n * ADDED_LATENCY_MS;
  return {
    n,
    nWithTwinWaits: t100.medianLogChain,
    t0Ms: t0.medianMs,
    t100Ms: t100.medianMs,
    expectedMs: round(expected, 1),
    ratio: round(t100.medianMs / expected, 3),
    fromConfig: {
      t0Ms: t0.medianFromConfigMs,
      t100Ms: t100.medianFromConfigMs,
      ratio: round(t100.medianFromConfigMs / expectedFromConfig, 3),
    },
    // The fastest runs, least touched by the rest of the machine.
    fromMinima:
      t0.minMs !== null && t100.minMs !== null
        ? {
            t0Ms: t0.minMs,
            t100Ms: t100.minMs,
            ratio: round(t100.minMs / (t0.minMs + n * ADDED_LATENCY_MS), 3),
          }
        : null,
  };
}

/** The run of median time among those of a scenario (its requests are listed). */
function medianRun(scenario: Scenario): Run | null {
  const ok = scenario.runs.filter((r) => r.firstMarkerMs !== null);
  const sorted = [...ok].sort((a, b) => (a.firstMarkerMs ?? 0) - (b.firstMarkerMs ?? 0));
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? null;
}

function noteOf(r: RunRequest): string {
  return [
    r.repeated ? `TWICE (${r.repeated})` : '',
    r.heldBehindTwin !== null ? `held by the browser until #${r.heldBehindTwin + 1} replied` : '',
    r.afterFirstMarker ? 'after the first marker' : '',
  ]
    .filter(Boolean)
    .join('; ');
}

function requestJson(run: Run) {
  return run.requests.map((r, i) => ({
    order: i + 1,
    method: r.method,
    path: r.path,
    query: r.query,
    startMs: r.start,
    endMs: r.end,
    chainDepth: r.depth,
    waitedBehind: r.after === null ? null : r.after + 1,
    heldBehindIdenticalRequest: r.heldBehindTwin === null ? null : r.heldBehindTwin + 1,
    repeated: r.repeated,
    afterFirstMarker: r.afterFirstMarker,
  }));
}

function printReport(
  chromiumVersion: string,
  consentSeed: ConsentSeed,
  summaries: Summary[],
  ratios: { label: string; value: ReturnType<typeof ratioOf> }[],
  listed: { label: string; run: Run | null }[],
  sizes: BundleSize[],
) {
  console.log(
    `\nWeb preview start-up: Chromium ${chromiumVersion} headless, CPU slowed x${CPU_SLOWDOWN}, ` +
      `390x844 phone, position Lyon (${LYON.latitude}, ${LYON.longitude}), consent already given (${consentSeed}).` +
      `\nTimes from the navigation start to the frame that draws the first place marker.\n`,
  );
  console.log(
    table(
      [
        'scenario',
        'latency',
        'location',
        'runs',
        'median',
        'min',
        'max',
        'config sent',
        'config to marker',
        'long tasks',
        'N',
      ],
      summaries.map((s) => [
        s.name,
        `${s.latencyMs} ms`,
        s.location ? 'granted' : 'not granted',
        s.failed ? `${s.runs} (${s.failed} failed)` : s.runs,
        ms(s.medianMs),
        ms(s.minMs),
        ms(s.maxMs),
        ms(s.medianConfigStartMs),
        ms(s.medianFromConfigMs),
        ms(s.medianLongTasksMs),
        // Chains show only where the added latency sets the replies apart.
        s.latencyMs > 0 ? (s.medianChain ?? '-') : '',
      ]),
      [3, 4, 5, 6, 7, 8, 9, 10],
    ),
  );
  console.log(
    '(ms, medians; "config sent": start of the first request; "long tasks": main thread busy' +
      ' before the first marker; N: requests chained one behind the other up to it)\n',
  );
  for (const { label, value } of ratios) {
    if (!value) {
      console.log(`${label}: ratio not available`);
      continue;
    }
    console.log(
      `${label}: N = ${value.n}` +
        (value.nWithTwinWaits !== value.n
          ? ` (${value.nWithTwinWaits} counting the wait behind an identical request)`
          : '') +
        `; T100 / (T0 + N x ${ADDED_LATENCY_MS} ms) = ${ms(value.t100Ms)} / ${ms(value.expectedMs)} = ` +
        `${value.ratio.toFixed(3)}${value.ratio > 1.15 ? '  <-- above 1.15' : ''}` +
        `\n  same ratio from the configuration request: ${value.fromConfig.ratio.toFixed(3)}` +
        (value.fromMinima ? `; from the fastest runs: ${value.fromMinima.ratio.toFixed(3)}` : ''),
    );
  }
  printRequestCounts(
    summaries.map((s) => ({
      label: s.name,
      counts: s.requestCounts,
      firstShare: s.medianFirstRequestShare,
    })),
  );
  for (const { label, run } of listed) {
    if (!run) continue;
    console.log(
      `\nStart-up requests, ${label} (run of median time; first marker at ${ms(run.firstMarkerMs)} ms)` +
        `\nchain to the first marker (N): ${run.chain ? run.chain.paths.join(' -> ') : '-'}` +
        (run.chain && run.chain.logLength !== run.chain.length
          ? `\nas the log shows it, with the wait behind an identical request: ${run.chain.logPaths.join(' -> ')}`
          : ''),
    );
    console.log(
      table(
        ['#', 'request', 'start', 'end', 'N', 'after #', 'note'],
        run.requests.map((r, i) => [
          i + 1,
          `${r.method} ${r.path}`,
          ms(r.start),
          ms(r.end),
          r.depth,
          r.after === null ? '-' : r.after + 1,
          noteOf(r),
        ]),
        [0, 2, 3, 4, 5],
      ),
    );
  }
  console.log('\nBundle sizes (JavaScript; Hermes bytecode for Android and iOS)');
  console.log(
    table(
      ['platform', 'files', 'bytes', 'size', 'gzip', 'built', 'from'],
      sizes.map((s) => [
        s.platform,
        s.files.length,
        s.bytes,
        kib(s.bytes),
        kib(s.gzipBytes),
        s.builtAt,
        [
          s.dir,
          s.exportedNow ? 'exported now' : '',
          s.olderThanSources ? 'OLDER THAN THE SOURCES' : '',
        ]
          .filter(Boolean)
          .join(', '),
      ]),
      [1, 2, 3, 4],
    ),
  );
}

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const startedAt = new Date();
  const loadAtStart = loadText();
  console.log(`At the start: ${loadAtStart}`);

  const native = nativeBundleSizes();
  const bundle = await ensureWebBundle({ donorPort: DONOR_PORT, outDir: BENCH_WEB_DIR });
  const web = webBundleSize(bundle.exported);
  const sizes = [...native, ...(web ? [web] : [])];

  const preview = await startPreview({
    donorPort: DONOR_PORT,
    webPort: WEB_PORT,
    outDir: BENCH_WEB_DIR,
  });
  const finished = watchReplies(preview);
  const consentSeed = consentSeedOf(BENCH_WEB_DIR);
  let browser: Browser | null = null;
  const scenarios: Scenario[] = [
    { name: 'T0', latencyMs: 0, location: true, runs: [] },
    { name: 'T100', latencyMs: ADDED_LATENCY_MS, location: true, runs: [] },
    { name: 'T0 no location', latencyMs: 0, location: false, runs: [] },
    { name: 'T100 no location', latencyMs: ADDED_LATENCY_MS, location: false, runs: [] },
  ];
  let chromiumVersion = '';
  try {
    browser = await launchChromium();
    chromiumVersion = browser.version();
    const bench: Bench = { browser, preview, finished, probeScript: pageProbe(consentSeed) };
    console.log(`Consent stored through: ${consentSeed}. Warm-up run (not counted)...`);
    await runOnce(bench, 'warm-up', 0, true);
    // The runs of each scenario alternate with the others', so a drift of the machine hits all.
    for (let i = 0; i < Math.max(RUNS, NO_LOCATION_RUNS); i += 1) {
      for (const scenario of scenarios) {
        if (i >= (scenario.location ? RUNS : NO_LOCATION_RUNS)) continue;
        const run = await runOnce(bench, scenario.name, scenario.latencyMs, scenario.location);
        scenario.runs.push(run);
        console.log(
          `  ${scenario.name.padEnd(16)} #${i + 1}: first marker ${ms(run.firstMarkerMs)} ms, ` +
            (scenario.latencyMs > 0 ? `N ${run.chain?.length ?? '?'}, ` : '') +
            `${run.requests.length} requests` +
            (run.pageErrors.length ? `, errors: ${run.pageErrors.join(' | ')}` : ''),
        );
      }
    }
  } finally {
    await browser?.close();
    await preview.close();
  }

  const summaries = scenarios.map(summarise);
  const ratios = [
    { label: 'location granted', value: ratioOf(summaries[0], summaries[1]) },
    { label: 'no location', value: ratioOf(summaries[2], summaries[3]) },
  ];
  const listed = [
    { label: 'T100, location granted', run: medianRun(scenarios[1]) },
    { label: 'T100, no location', run: medianRun(scenarios[3]) },
  ];
  printReport(chromiumVersion, consentSeed, summaries, ratios, listed, sizes);
  const loadAtEnd = loadText();
  console.log(`\nAt the start: ${loadAtStart}; at the end: ${loadAtEnd}`);

  const report = {
    startedAt: startedAt.toISOString(),
    load: { atStart: loadAtStart, atEnd: loadAtEnd },
    settings: {
      chromium: chromiumVersion,
      cpuThrottlingRate: CPU_SLOWDOWN,
      addedLatencyMs: ADDED_LATENCY_MS,
      viewport: '390x844, deviceScaleFactor 2, touch',
      geolocation: LYON,
      storedConsent:
        consentSeed === 'web consent adapter'
          ? `${WEB_CONSENT_KEY}: both categories accepted, 13 months`
          : 'User entry: refuseAllConsent true, no end date',
      firstMarker: `${MARKER_SELECTOR}: first animation frame after it entered the DOM, from the navigation start`,
      chain:
        'a request that starts once another reply is in is chained behind it; a wait behind an identical request (held by the browser HTTP cache) is not counted in N',
      runsWithLocation: RUNS,
      runsWithoutLocation: NO_LOCATION_RUNS,
      webBundle: { dir: rel(BENCH_WEB_DIR), baseUrl: bundle.baseUrl, exportedNow: bundle.exported },
    },
    scenarios: summaries,
    ratio: { withLocation: ratios[0].value, withoutLocation: ratios[1].value },
    startupRequests: Object.fromEntries(
      listed.map(({ label, run }) => [
        label,
        run && { firstMarkerMs: run.firstMarkerMs, chain: run.chain, requests: requestJson(run) },
      ]),
    ),
    runs: scenarios.flatMap((s) =>
      s.runs.map((r) => ({
        scenario: r.scenario,
        firstMarkerMs: r.firstMarkerMs,
        markerInsertedMs: r.markerInsertedMs,
        fromConfigMs: r.fromConfigMs,
        longTasksMs: r.longTasksMs,
        markers: r.markers,
        chain: r.chain,
        requests: r.requests.map(
          (q) =>
            `${q.method} ${q.path} ${ms(q.start)}-${ms(q.end)}${q.heldBehindTwin !== null ? ' (held)' : ''}`,
        ),
        pageErrors: r.pageErrors,
      })),
    ),
    bundles: sizes,
  };
  writeFileSync(OUT_FILE, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nWritten: ${rel(OUT_FILE)}`);
}

/**
 * This commit against `ref`, position granted, without and with the added latency (T0, T100):
 * alternating runs, the ratio of the medians at each latency, the requests each side sends
 * and when its first one leaves, and both bundles' sizes.
 */
async function compareWithBase(ref: string) {
  mkdirSync(OUT_DIR, { recursive: true });
  const loadAtStart = loadText();
  console.log(`At the start: ${loadAtStart}`);
  const bundle = await ensureWebBundle({ donorPort: DONOR_PORT, outDir: BENCH_WEB_DIR });
  const { sha } = await exportBaseBundle(ref, BASE_DONOR_PORT, BASE_WEB_DIR);
  const sizes = {
    head: measureBundle('web', BENCH_WEB_DIR, bundle.exported),
    base: measureBundle('web', BASE_WEB_DIR, true),
  };
  const previews = {
    head: await startPreview({ donorPort: DONOR_PORT, webPort: WEB_PORT, outDir: BENCH_WEB_DIR }),
    base: await startPreview({
      donorPort: BASE_DONOR_PORT,
      webPort: BASE_WEB_PORT,
      outDir: BASE_WEB_DIR,
    }),
  };
  const sides = ['head', 'base'] as const;
  type Side = (typeof sides)[number];
  const latencies = [0, ADDED_LATENCY_MS];
  const scenarios = Object.fromEntries(
    sides.map((side) => [
      side,
      latencies.map((latencyMs) => ({
        name: `T${latencyMs}`,
        latencyMs,
        location: true,
        runs: [],
      })),
    ]),
  ) as unknown as Record<Side, Scenario[]>;
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const benches = Object.fromEntries(
      sides.map((side) => [
        side,
        {
          browser: browser!,
          preview: previews[side],
          finished: watchReplies(previews[side]),
          probeScript: pageProbe(consentSeedOf(side === 'head' ? BENCH_WEB_DIR : BASE_WEB_DIR)),
        } satisfies Bench,
      ]),
    ) as Record<Side, Bench>;
    console.log('Warm-up runs (not counted)...');
    for (const side of sides) await runOnce(benches[side], `warm-up ${side}`, 0, true);
    for (let i = 0; i < RUNS; i += 1) {
      for (const [at, latencyMs] of latencies.entries()) {
        // Alternating, the side that starts changing every round.
        for (const side of i % 2 === 0 ? sides : [...sides].reverse()) {
          const run = await runOnce(benches[side], side, latencyMs, true);
          scenarios[side][at].runs.push(run);
          console.log(
            `  T${latencyMs} ${side} #${i + 1}: first marker ${ms(run.firstMarkerMs)} ms, ` +
              `${run.requests.length} requests` +
              (run.pageErrors.length ? `, errors: ${run.pageErrors.join(' | ')}` : ''),
          );
        }
      }
    }
  } finally {
    await browser?.close();
    await previews.head.close();
    await previews.base.close();
  }
  const summaries = {
    head: scenarios.head.map(summarise),
    base: scenarios.base.map(summarise),
  };
  const ratios = latencies.map((_latency, at) => {
    const head = summaries.head[at].medianMs;
    const base = summaries.base[at].medianMs;
    return base > 0 && Number.isFinite(head) ? round(head / base, 3) : null;
  });
  const baseLabel = `base ${ref} (${sha.slice(0, 7)})`;
  console.log(
    `\nFirst marker, median of ${RUNS} runs each (CPU slowed ${CPU_SLOWDOWN}x, position granted):`,
  );
  console.log(
    table(
      ['', 'this commit', baseLabel, 'ratio'],
      [
        ...latencies.map((latencyMs, at) => [
          `first marker, T${latencyMs} (ms)`,
          ms(summaries.head[at].medianMs),
          ms(summaries.base[at].medianMs),
          ratios[at]?.toFixed(3) ?? '?',
        ]),
        [
          'web bundle',
          sizes.head ? kib(sizes.head.bytes) : '?',
          sizes.base ? kib(sizes.base.bytes) : '?',
          sizes.head && sizes.base ? (sizes.head.bytes / sizes.base.bytes).toFixed(3) : '?',
        ],
        [
          'web bundle, gzip',
          sizes.head ? kib(sizes.head.gzipBytes) : '?',
          sizes.base ? kib(sizes.base.gzipBytes) : '?',
          sizes.head && sizes.base ? (sizes.head.gzipBytes / sizes.base.gzipBytes).toFixed(3) : '?',
        ],
      ],
      [1, 2, 3],
    ),
  );
  for (const [at, latencyMs] of latencies.entries()) {
    console.log(`Ratio of the medians at T${latencyMs} (this commit / base): ${ratios[at] ?? '?'}`);
  }
  printRequestCounts(
    latencies.flatMap((latencyMs, at) =>
      sides.map((side) => ({
        label: `T${latencyMs} ${side === 'head' ? 'this commit' : 'base'}`,
        counts: summaries[side][at].requestCounts,
        firstShare: summaries[side][at].medianFirstRequestShare,
      })),
    ),
  );
  const loadAtEnd = loadText();
  console.log(`\nAt the start: ${loadAtStart}; at the end: ${loadAtEnd}`);
  const report = {
    base: { ref, sha },
    load: { atStart: loadAtStart, atEnd: loadAtEnd },
    runs: RUNS,
    scenarios: latencies.map((latencyMs, at) => ({
      latencyMs,
      ratio: ratios[at],
      head: summaries.head[at],
      base: summaries.base[at],
    })),
    webBundle: {
      head: sizes.head && { bytes: sizes.head.bytes, gzipBytes: sizes.head.gzipBytes },
      base: sizes.base && { bytes: sizes.base.bytes, gzipBytes: sizes.base.gzipBytes },
    },
  };
  writeFileSync(COMPARE_FILE, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`Written: ${rel(COMPARE_FILE)}`);
}

(BASE_REF ? compareWithBase(BASE_REF) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
