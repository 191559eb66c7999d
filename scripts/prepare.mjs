// Run by `npm start` and `npm test` before anything else, with node alone (no package of
// node_modules is loaded here), so that both work right after `git clone`:
// - installs the dependencies from the lockfile (`npm ci`) when node_modules is missing or
//   older than package-lock.json;
// - with `--chromium` (npm test), makes sure the end-to-end tests find a Chromium: Debian's
//   package is installed when the machine allows it (root and apt-get), otherwise this stops
//   at once with the one command to run.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOCKFILE = join(root, 'package-lock.json');
const INSTALLED = join(root, 'node_modules', '.package-lock.json');

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/**
 * Why node_modules does not match the lockfile, or null when it does. npm records what it
 * installed in node_modules/.package-lock.json; a lockfile written after it (a pull, a
 * checkout) counts only when a package differs, so a fresh checkout of the same lockfile
 * does not reinstall.
 */
export function staleDependencies() {
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules est absent';
  if (!existsSync(INSTALLED)) return "node_modules ne garde pas trace d'une installation";
  if (statSync(LOCKFILE).mtimeMs <= statSync(INSTALLED).mtimeMs) return null;
  const wanted = readJson(LOCKFILE).packages ?? {};
  const installed = readJson(INSTALLED).packages ?? {};
  const older = 'node_modules est plus ancien que package-lock.json';
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const found = installed[path];
    // Optional packages of other systems are not installed here.
    if (!found) {
      if (entry.optional) continue;
      return older;
    }
    if (found.version !== entry.version) return older;
  }
  for (const path of Object.keys(installed)) if (!(path in wanted)) return older;
  return null;
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function installDependencies() {
  const reason = staleDependencies();
  if (!reason) return;
  console.log(`${reason} : installation des dépendances depuis le lockfile (npm ci)…`);
  // Under `npm run`, npm says where it is; run by hand, the npm of the PATH.
  const npmCli = process.env.npm_execpath;
  const args = ['ci', '--no-audit', '--no-fund'];
  const status = npmCli ? run(process.execPath, [npmCli, ...args]) : run('npm', args);
  if (status !== 0) {
    console.error('npm ci a échoué.');
    process.exit(status);
  }
}

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir && existsSync(join(dir, name)));
}

/** The same search as the end-to-end harness: CHROMIUM_PATH, else chromium on the PATH. */
function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return onPath('chromium') || onPath('chromium-browser');
}

function ensureChromium() {
  if (chromiumFound()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH ${process.env.CHROMIUM_PATH} n'existe pas.`);
    process.exit(1);
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Chromium absent : installation du paquet Debian chromium (apt-get)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const status =
      run('apt-get', ['update'], { env }) || run('apt-get', ['install', '-y', 'chromium'], { env });
    if (status === 0 && chromiumFound()) return;
    console.error("L'installation de chromium a échoué.");
    process.exit(status || 1);
  }
  const command = onPath('apt-get')
    ? 'sudo apt-get install -y chromium'
    : 'CHROMIUM_PATH=/chemin/vers/chromium npm test';
  console.error(
    `Chromium introuvable (il sert aux tests de bout en bout). Lancez :\n\n  ${command}\n`,
  );
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The browser first: a machine that cannot have it stops before the installation.
  if (process.argv.includes('--chromium')) ensureChromium();
  installDependencies();
}
