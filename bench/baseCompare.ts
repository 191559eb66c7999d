/**
 * `npm run bench -- --base <git ref>`: the start-up of this commit against another one.
 *
 * The web bundle of the ref is exported from a temporary git worktree (sharing this
 * worktree's node_modules when both have the same lockfile, else with the ref's own
 * dependencies installed there from its lockfile), each bundle is served with a donor service of its own, and the
 * two are measured in the same run, alternating, in the scenario of the start-up benchmark
 * with the position granted and no added latency. Prints the medians of the time to the first
 * marker, their ratio (this commit / base) and the bundle sizes side by side.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT, donorServiceUrl } from '../e2e/harness';

/** Exports the web bundle of `ref` for the donor service at `donorPort` into `outDir`. */
export async function exportBaseBundle(
  ref: string,
  donorPort: number,
  outDir: string,
): Promise<{ sha: string }> {
  const resolved = spawnSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  if (resolved.status !== 0) throw new Error(`unknown git ref: ${ref}`);
  const sha = resolved.stdout.trim();
  const tree = mkdtempSync(join(tmpdir(), 'vrn-bench-base-'));
  const git = (args: string[]) => {
    const run = spawnSync('git', args, { cwd: REPO_ROOT, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`git ${args.join(' ')}: ${run.stderr}`);
  };
  git(['worktree', 'add', '--detach', tree, sha]);
  const lockfile = (root: string) => readFileSync(join(root, 'package-lock.json'), 'utf8');
  const shared = lockfile(tree) === lockfile(REPO_ROOT);
  try {
    if (shared) {
      symlinkSync(join(REPO_ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
    } else {
      // Another dependency set (an SDK move, a package added or upgraded): measured with its own.
      console.log(`Installation des dépendances de ${ref} (un autre lockfile) : npm ci...`);
      const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
        cwd: tree,
        encoding: 'utf8',
      });
      if (install.status !== 0) {
        throw new Error(`npm ci of ${ref} failed (${install.status}):\n${install.stderr}`);
      }
    }
    const baseUrl = donorServiceUrl(donorPort);
    const cache = join(tree, '.bench-tmp');
    const env = {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: cache,
      DONOR_SERVICE_PORT: String(donorPort),
      BASE_URL: baseUrl,
      CMS_URL: baseUrl,
    };
    spawnSync('mkdir', ['-p', cache]);
    console.log(`Export du bundle web de ${ref} (${sha.slice(0, 7)}) pour ${baseUrl}...`);
    const started = Date.now();
    const output = await new Promise<{ code: number | null; text: string }>((done) => {
      const child = spawn(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
        { cwd: tree, env, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.on('close', (code) => done({ code, text }));
    });
    if (output.code !== 0) {
      throw new Error(`expo export of ${ref} failed (${output.code}):\n${output.text}`);
    }
    console.log(`Bundle web de ${ref} exporté en ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    // The link only: the shared node_modules stays.
    if (shared) rmSync(join(tree, 'node_modules'), { force: true });
    spawnSync('git', ['worktree', 'remove', '--force', tree], { cwd: REPO_ROOT });
    rmSync(tree, { recursive: true, force: true });
  }
  return { sha };
}
