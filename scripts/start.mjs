// `npm start`: the local donor service on loopback, then the Expo dev server with the
// web preview, pointed at it. Extra arguments go to `expo start`.
import { spawn } from 'node:child_process';

const port = process.env.DONOR_SERVICE_PORT ?? '4010';
const env = { ...process.env, DONOR_SERVICE_PORT: port };
const children = [];

function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'tools/donor-service/main.ts']);
const extra = process.argv.slice(2);
run('npx', ['expo', 'start', '--localhost', ...(extra.length ? extra : ['--web'])]);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
