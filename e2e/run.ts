/**
 * `npm run e2e`: exports the web bundle for the tests' donor-service port (skipped when
 * dist/web is fresh for it), then runs the end-to-end tests one file after the other with
 * Node's test runner. Each test file starts the local donor service, the static server and
 * Chromium, and stops them. Exits with the runner's status; a run that outlasts
 * E2E_RUN_TIMEOUT_MS (15 minutes by default) is stopped and fails.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ARTIFACTS_DIR, ensureWebBundle, findChromium, REPO_ROOT } from './harness';

const RUN_TIMEOUT_MS = Number(process.env.E2E_RUN_TIMEOUT_MS ?? 15 * 60_000);

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  console.log(`Chromium : ${chromiumPath}`);
  await ensureWebBundle();

  const only = process.argv.slice(2);
  const files = readdirSync(join(REPO_ROOT, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort()
    .map((name) => join('e2e', name));
  if (files.length === 0) {
    console.error('Aucun test de bout en bout à lancer.');
    return 1;
  }

  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromiumPath },
    },
  );
  const timer = setTimeout(() => {
    console.error(`Tests de bout en bout arrêtés après ${RUN_TIMEOUT_MS / 1000} s.`);
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
  }, RUN_TIMEOUT_MS);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  const code = await new Promise<number>((resolve) => {
    child.on('exit', (exitCode, signal) => resolve(signal ? 1 : (exitCode ?? 1)));
  });
  clearTimeout(timer);
  console.log(`Captures d'écran : ${ARTIFACTS_DIR}`);
  return code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
