// Exports the Android, iOS and web bundles offline, one after the other, into dist/<platform>.
import { spawnSync } from 'node:child_process';

const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios', 'web'];
for (const platform of platforms) {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', `dist/${platform}`],
    { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) {
    console.error(`expo export --platform ${platform} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`exported ${platform} in ${Math.round((Date.now() - started) / 1000)} s`);
}
