// Run by `npm start` and `npm test` before anything else, with node alone (no package of
// node_modules is loaded here), so that both work right after `git clone` with the machine's
// own Node, however old:
// - when that Node is older than 22.13 (what Expo, React Native and Metro need), fetches Node 22
//   from the npm registry's `node` package into .node/ (git ignores it) once, and runs all that
//   follows under it;
// - installs the dependencies from the lockfile (`npm ci`) when node_modules is missing or
//   older than package-lock.json;
// - with `--chromium` (npm test), makes sure the end-to-end tests find a Chromium: Debian's
//   package is installed when the machine allows it (root and apt-get), otherwise this stops
//   at once with the one command to run;
// - then runs the command given after `--` (`npm run test:all`, `node scripts/start.mjs`, ...)
//   under that Node: .node/bin first on the PATH, so every tool of the chain (npm, npx, jest,
//   expo, tsx) runs under it. Exits with the command's status.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOCKFILE = join(root, 'package-lock.json');
const INSTALLED = join(root, 'node_modules', '.package-lock.json');
const NODE_PREFIX = join(root, '.node');
const NODE_BIN_DIR = join(NODE_PREFIX, 'bin');
/** The oldest Node the toolchain accepts (Expo SDK 58, React Native 0.88, Metro). */
const MINIMUM_NODE = [22, 13];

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

/** Whether a version ("v22.24.0") is at least MINIMUM_NODE. */
export function nodeIsRecentEnough(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major > MINIMUM_NODE[0] || (major === MINIMUM_NODE[0] && minor >= MINIMUM_NODE[1]);
}

function versionOf(nodeBinary) {
  if (!existsSync(nodeBinary)) return null;
  const result = spawnSync(nodeBinary, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

/**
 * The environment the rest runs in. The machine's Node when recent enough; otherwise the Node
 * of .node/, fetched first (the registry's `node` package at the version of .nvmrc ships the
 * binary itself), with its bin first on the PATH.
 */
function projectNodeEnv() {
  const env = { ...process.env };
  if (nodeIsRecentEnough(process.version)) return { env, node: process.execPath };
  const node = join(NODE_BIN_DIR, 'node');
  let version = versionOf(node);
  if (!version || !nodeIsRecentEnough(version)) {
    const wanted = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
    console.log(
      `Node ${process.version} est plus ancien que ${MINIMUM_NODE.join('.')} : ` +
        `installation de Node ${wanted} (paquet npm node) dans .node/…`,
    );
    const args = ['install', '--global', '--prefix', NODE_PREFIX, '--no-audit', '--no-fund'];
    // Its install script brings the binary of this system (package node-<system>-<arch>);
    // npm's notice that it ran one is left out.
    args.push('--loglevel=error');
    const status = npm([...args, `node@${wanted}`]);
    version = versionOf(node);
    if (status !== 0 || !version || !nodeIsRecentEnough(version)) {
      console.error(`L'installation de Node ${wanted} dans .node/ a échoué.`);
      process.exit(status || 1);
    }
  }
  env.PATH = [NODE_BIN_DIR, env.PATH].filter(Boolean).join(delimiter);
  // npm tells its scripts which Node runs them: the one of .node/ from here on.
  for (const name of ['NODE', 'npm_node_execpath']) if (env[name]) env[name] = node;
  return { env, node };
}

/** npm with these arguments: under `npm run`, the npm that runs us; by hand, the one on the PATH. */
function npm(args, options = {}, node = process.execPath) {
  const npmCli = process.env.npm_execpath;
  return npmCli ? run(node, [npmCli, ...args], options) : run('npm', args, options);
}

function installDependencies({ env, node }) {
  const reason = staleDependencies();
  if (!reason) return;
  console.log(`${reason} : installation des dépendances depuis le lockfile (npm ci)…`);
  const status = npm(['ci', '--no-audit', '--no-fund'], { env }, node);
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

/** Runs the command under the project's Node; a signal sent to us goes on to it. */
function runCommand([command, ...args], env) {
  const child = spawn(command, args, { stdio: 'inherit', cwd: root, env });
  // Ctrl+C reaches the whole terminal group, the command too: it decides when to stop.
  process.on('SIGINT', () => {});
  for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('error', (error) => {
    console.error(`${command} : ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dashes = process.argv.indexOf('--');
  const options = dashes < 0 ? process.argv.slice(2) : process.argv.slice(2, dashes);
  const command = dashes < 0 ? [] : process.argv.slice(dashes + 1);
  // The browser first: a machine that cannot have it stops before the installations.
  if (options.includes('--chromium')) ensureChromium();
  const nodeEnv = projectNodeEnv();
  installDependencies(nodeEnv);
  if (command.length > 0) runCommand(command, nodeEnv.env);
}
