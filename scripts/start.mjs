// `npm start`: the local donor service on loopback, then the Expo dev server with the web
// preview (the app in a browser), pointed at it; once the dev server answers, the address to
// open is printed. Extra arguments go to `expo start` (`npm start -- --web` also opens the
// system browser). Ports: DONOR_SERVICE_PORT (4010) and WEB_PORT (8081).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const port = process.env.DONOR_SERVICE_PORT ?? '4010';
const webPort = process.env.WEB_PORT ?? '8081';
const env = {
  ...process.env,
  DONOR_SERVICE_PORT: port,
  DEV_SETTINGS: process.env.DEV_SETTINGS ?? 'true',
  // The dev server would otherwise rewrite tsconfig.json to its own liking.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
};
const children = [];
let stopping = false;

function stopAll(signal) {
  stopping = true;
  for (const child of children) child.kill(signal);
}

// The tools run as direct children (no npx in between), so that a signal reaches them; the
// dev server stays in the terminal's process group, where it reads its keys.
function run(args) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    if (stopping) return;
    stopAll('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

/** Waits until the dev server answers on loopback, then prints where to open the app. */
async function announceWhenReady() {
  const preview = `http://127.0.0.1:${webPort}/`;
  for (let attempt = 0; attempt < 240 && !stopping; attempt += 1) {
    try {
      const reply = await fetch(`${preview}status`);
      if (reply.ok) {
        console.log(
          [
            '',
            `  Ouvrez ${preview} dans un navigateur : l'application (aperçu web), reliée au`,
            `  service donneurs local http://127.0.0.1:${port}/. Le premier chargement construit`,
            "  le bundle (quelques dizaines de secondes). Ctrl+C arrête l'ensemble.",
            '',
          ].join('\n'),
        );
        return;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
run(['--import', 'tsx', 'tools/donor-service/main.ts']);
run([expoCli, 'start', '--localhost', '--port', webPort, ...process.argv.slice(2)]);
void announceWhenReady();

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopAll(signal === 'SIGHUP' ? 'SIGTERM' : signal);
    process.exit(0);
  });
}
