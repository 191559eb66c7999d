/**
 * The browser harness of the web preview, shared by the end-to-end tests and the start-up
 * benchmark: the export of the web bundle for a donor-service port, the static server and
 * the local donor service on loopback, and Debian's Chromium driven by playwright-core at a
 * phone's size. Everything listens on 127.0.0.1 only.
 *
 *   const bundle = await ensureWebBundle();            // skipped when dist/web is fresh
 *   const preview = await startPreview();               // donor service + static server
 *   const browser = await launchChromium();
 *   const context = await newPhoneContext(browser);
 *   const page = await context.newPage();
 *   await page.goto(preview.url);
 *   ...
 *   await browser.close(); await preview.close();
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { delimiter, dirname, join, resolve } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { buildExtra } from '../app.config';
import { serveWeb } from '../scripts/serve-web.mjs';
import {
  startDonorService,
  type DonorService,
  type StartOptions,
} from '../tools/donor-service/server';

export const REPO_ROOT = resolve(__dirname, '..');

/** Fixed loopback ports of the tests: the bundle is built for its donor-service address. */
export const E2E_DONOR_PORT = Number(process.env.E2E_DONOR_PORT ?? 4110);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4111);
/** The certified OpenID provider of the sign-in test (`E2E_OIDC_PORT`, else the web port + 1). */
export const E2E_OIDC_PORT = Number(process.env.E2E_OIDC_PORT ?? E2E_WEB_PORT + 1);
export const DEFAULT_WEB_DIR = join(REPO_ROOT, 'dist', 'web');
export const ARTIFACTS_DIR = join(REPO_ROOT, 'artifacts', 'e2e');

/** Lyon, place Bellecour: where the browser says the phone is. */
export const LYON = { latitude: 45.7578, longitude: 4.832 };

/** The donor service's address as the bundle knows it. */
export const donorServiceUrl = (port: number) => `http://127.0.0.1:${port}/`;

// ---------------------------------------------------------------------------------------
// Chromium

/**
 * Chromium's path: `CHROMIUM_PATH`, else the first of chromium / chromium-browser found on
 * PATH (Debian's package installs /usr/bin/chromium).
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH ${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/**
 * Chromium's flags. The network of this kind of machine is closed: without the flags that
 * stop Chromium's own background connections, its loopback connections are refused too.
 * The sandbox needs an unprivileged user: it is turned off only when running as root.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  return args;
}

export function chromiumLaunchOptions(extra: LaunchOptions = {}): LaunchOptions {
  return {
    executablePath: findChromium(),
    headless: true,
    ...extra,
    args: [...chromiumArgs(), ...(extra.args ?? [])],
  };
}

/** Headless Chromium from the system (no browser download). */
export function launchChromium(extra: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(extra));
}

/** A phone: 390 x 844, touch, French, in Paris, the position granted at Lyon. */
export function phoneContextOptions(overrides: BrowserContextOptions = {}): BrowserContextOptions {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    geolocation: LYON,
    permissions: ['geolocation'],
    ...overrides,
  };
}

export function newPhoneContext(
  browser: Browser,
  overrides: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext(phoneContextOptions(overrides));
}

// ---------------------------------------------------------------------------------------
// The web bundle

const STAMP_FILE = 'e2e-build.json';
/**
 * Metro caches of these exports, one per donor-service port, apart from the one of
 * `npm run export`: Metro keeps the build settings it read in its cache.
 */
const exportTmpDir = (donorPort: number) =>
  join(REPO_ROOT, '.expo', 'web-export-tmp', String(donorPort));

/** What the app bundle is made of: a change to any of them makes the bundle stale. */
const SOURCE_PATHS = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'plugins',
];

function newestMtime(path: string): number {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** The newest change time among the app's sources. */
export function sourcesMtime(root = REPO_ROOT): number {
  return Math.max(...SOURCE_PATHS.map((p) => newestMtime(join(root, p))));
}

/** The build settings an export reads from the environment (the keys of app.config.ts). */
function buildSettingsOf(env: NodeJS.ProcessEnv): Record<string, string | null> {
  const names = ['DONOR_SERVICE_PORT', ...Object.keys(buildExtra())].sort();
  return Object.fromEntries(names.map((name) => [name, env[name] ?? null]));
}

type Stamp = {
  baseUrl: string;
  settings: Record<string, string | null>;
  sourcesMtime: number;
  bundle: string;
};

/** The script the exported index.html loads. */
function bundleOf(outDir: string): string | null {
  try {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    return /<script src="([^"]+\.js)"/.exec(html)?.[1] ?? null;
  } catch {
    return null;
  }
}

function readJson<T>(path: string): T | null {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return null;
  }
}

/** The environment of an export for the donor service at 127.0.0.1:`donorPort`. */
function exportEnv(donorPort: number): NodeJS.ProcessEnv {
  const baseUrl = donorServiceUrl(donorPort);
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    TMPDIR: exportTmpDir(donorPort),
    DONOR_SERVICE_PORT: String(donorPort),
    BASE_URL: baseUrl,
    CMS_URL: baseUrl,
  };
}

/**
 * True when `outDir` holds a bundle built for the donor service at 127.0.0.1:`donorPort`,
 * with the build settings of this environment, from the current sources.
 */
export function isWebBundleFresh(outDir: string, donorPort: number = E2E_DONOR_PORT): boolean {
  const stamp = readJson<Stamp>(join(outDir, STAMP_FILE));
  const bundle = bundleOf(outDir);
  return (
    !!stamp &&
    !!bundle &&
    stamp.baseUrl === donorServiceUrl(donorPort) &&
    JSON.stringify(stamp.settings) === JSON.stringify(buildSettingsOf(exportEnv(donorPort))) &&
    stamp.bundle === bundle &&
    existsSync(join(outDir, bundle)) &&
    stamp.sourcesMtime >= sourcesMtime()
  );
}

export type ExportOptions = {
  donorPort?: number;
  outDir?: string;
  /** Export even when the folder is fresh. */
  force?: boolean;
  log?: (line: string) => void;
};

/**
 * Exports the web bundle (offline) for the donor service at 127.0.0.1:`donorPort`, unless
 * `outDir` already holds one built for it from the current sources. The app reads its build
 * settings (the address among them) at export time and Metro caches that reading: each port
 * has a Metro cache of its own, cleared when the settings change.
 */
export async function ensureWebBundle(
  options: ExportOptions = {},
): Promise<{ outDir: string; baseUrl: string; exported: boolean; ms: number }> {
  const donorPort = options.donorPort ?? E2E_DONOR_PORT;
  const outDir = resolve(options.outDir ?? DEFAULT_WEB_DIR);
  const baseUrl = donorServiceUrl(donorPort);
  const log = options.log ?? ((line: string) => console.log(line));
  if (!options.force && isWebBundleFresh(outDir, donorPort)) {
    return { outDir, baseUrl, exported: false, ms: 0 };
  }
  const started = Date.now();
  const sourcesBefore = sourcesMtime();
  const env = exportEnv(donorPort);
  const settings = buildSettingsOf(env);
  const tmpDir = exportTmpDir(donorPort);
  mkdirSync(tmpDir, { recursive: true });
  const cacheRecord = join(tmpDir, 'built-with.json');
  const cachedSettings = readJson<Record<string, string | null>>(cacheRecord);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (JSON.stringify(cachedSettings) !== JSON.stringify(settings)) args.push('--clear');
  log(`Export du bundle web pour ${baseUrl} dans ${outDir}...`);
  const output = await new Promise<{ code: number | null; text: string }>((done) => {
    const child = spawn('npx', args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('close', (code) => done({ code, text }));
  });
  if (output.code !== 0) {
    throw new Error(`expo export --platform web failed (${output.code}):\n${output.text}`);
  }
  await writeFile(cacheRecord, JSON.stringify(settings));
  const bundle = bundleOf(outDir);
  if (!bundle) throw new Error(`expo export wrote no index.html script in ${outDir}`);
  const stamp: Stamp = { baseUrl, settings, sourcesMtime: sourcesBefore, bundle };
  await writeFile(join(outDir, STAMP_FILE), JSON.stringify(stamp, null, 2));
  const ms = Date.now() - started;
  log(`Bundle web exporté en ${Math.round(ms / 1000)} s`);
  return { outDir, baseUrl, exported: true, ms };
}

// ---------------------------------------------------------------------------------------
// The preview: donor service + static server

export type Preview = {
  /** The web preview's address, ending in "/". */
  url: string;
  /** The preview's origin, "http://127.0.0.1:<port>". */
  origin: string;
  donor: DonorService;
  close(): Promise<void>;
};

export type PreviewOptions = {
  donorPort?: number;
  webPort?: number;
  outDir?: string;
  donor?: Omit<StartOptions, 'port' | 'host'>;
};

/** Starts the local donor service and the static server of the exported bundle. */
export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const webPort = options.webPort ?? E2E_WEB_PORT;
  const donor = await startDonorService({
    ...options.donor,
    port: options.donorPort ?? E2E_DONOR_PORT,
    host: '127.0.0.1',
    // Only the preview's pages may read the service's replies.
    webOrigins: [`http://127.0.0.1:${webPort}`],
  });
  let web;
  try {
    web = await serveWeb({
      root: options.outDir ?? DEFAULT_WEB_DIR,
      port: webPort,
      host: '127.0.0.1',
    });
  } catch (error) {
    await donor.close();
    throw error;
  }
  return {
    url: web.url,
    origin: web.url.replace(/\/$/, ''),
    donor,
    async close() {
      await Promise.allSettled([web.close(), donor.close()]);
    },
  };
}

// ---------------------------------------------------------------------------------------
// What a test sees

/** Errors of the page: uncaught ones and console errors, with the failed requests. */
export function watchPage(page: Page) {
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`${error.message}\n${error.stack ?? ''}`));
  page.on('console', (message) => {
    const line = `${message.type()}: ${message.text()}`;
    consoleLines.push(line);
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  return { pageErrors, consoleErrors, consoleLines };
}

/**
 * Step screenshots of one test: `artifacts/e2e/<test>/<nn-step>.png`, numbered in order.
 * The test's folder is emptied first.
 */
export function stepShots(page: Page, testName: string) {
  const dir = join(ARTIFACTS_DIR, testName);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  let count = 0;
  return async function shot(step: string): Promise<string> {
    count += 1;
    const file = join(dir, `${String(count).padStart(2, '0')}-${step}.png`);
    mkdirSync(dirname(file), { recursive: true });
    // Finite animations (a popup fading in) are drawn at their end.
    await page.screenshot({ path: file, animations: 'disabled' });
    return file;
  };
}

/** How long a test waits for the layout to hold still, or for a state it expects. */
export const SETTLE_TIMEOUT_MS = 15_000;

/** Lets two animation frames of the page pass, once its fonts are loaded. */
function fontsAndFrames(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * A layout read once the layout holds still: once the page's fonts are loaded, `read` runs
 * every two animation frames until two reads in a row give the same values. A sheet still
 * moving, or a font arriving that wraps a line anew, shows as two reads that differ.
 */
export async function stableLayout<T>(
  page: Page,
  read: () => Promise<T>,
  timeoutMs = SETTLE_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let previous: string | undefined;
  for (;;) {
    await fontsAndFrames(page);
    const value = await read();
    const seen = JSON.stringify(value);
    if (seen === previous) return value;
    if (Date.now() > deadline) {
      throw new Error(`the layout did not hold still within ${timeoutMs} ms: ${seen}`);
    }
    previous = seen;
  }
}

export type LayoutBox = { x: number; y: number; width: number; height: number };

/** The boxes of these elements, read together once the layout holds still. */
export function stableBoxes<Name extends string>(
  page: Page,
  elements: Record<Name, Locator>,
): Promise<Record<Name, LayoutBox>> {
  return stableLayout(page, async () => {
    const boxes = {} as Record<Name, LayoutBox>;
    for (const [name, locator] of Object.entries(elements) as [Name, Locator][]) {
      const box = await locator.boundingBox();
      if (!box) throw new Error(`${name} has no box (not shown)`);
      boxes[name] = box;
    }
    return boxes;
  });
}

/** How often `waitUntil` reads again. */
const POLL_MS = 25;

/**
 * Reads `read` until `accept` takes its value, and gives that value: a state the test
 * expects outside the page (a request the service received, what the page stored).
 */
export async function waitUntil<T>(
  what: string,
  read: () => T | Promise<T>,
  accept: (value: T) => boolean = Boolean,
  timeoutMs = SETTLE_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not seen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
