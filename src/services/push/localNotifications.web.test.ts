/**
 * The browser's stand-in for the local notifications: every call the app makes exists there,
 * so the web preview never meets a missing function.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import localNotifications from './localNotifications.web';

const SRC = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The notifee calls of the app's code: `notifee.<name>(` in every module that imports it. */
function callsOfTheApp(): string[] {
  const names = new Set<string>();
  for (const path of sources(SRC)) {
    const text = readFileSync(path, 'utf8');
    if (!/from '(\.\/|@\/services\/push\/)localNotifications'/.test(text)) continue;
    for (const match of text.matchAll(/\bnotifee\.(\w+)\(/g)) names.add(match[1]);
  }
  return [...names].sort();
}

describe('the local notifications in the browser', () => {
  it('offer every call the app makes', () => {
    const calls = callsOfTheApp();
    expect(calls).toEqual(expect.arrayContaining(['displayNotification', 'onForegroundEvent']));
    for (const name of calls) {
      expect([name, typeof (localNotifications as Record<string, unknown>)[name]]).toEqual([
        name,
        'function',
      ]);
    }
  });
});
