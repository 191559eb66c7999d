/**
 * @jest-environment node
 */
import path from 'node:path';

import * as tsparser from '@typescript-eslint/parser';
import { ESLint } from 'eslint';

import noPersonalLog from './noPersonalLog';

/**
 * Two levels up from this folder. The result serves as ESLint's `cwd`, as `tsconfigRootDir` and as
 * the base of `samplePath`, so moving this test to another depth means changing the `../..` as
 * well.
 */
const root = path.resolve(__dirname, '../..');
// A file that does not exist: the project service types it with the project's options.
const samplePath = path.join(root, 'tools/eslint/lintSample.ts');

/**
 * Declarations put in front of each sample so that the checker can type it. `d` has the type
 * `Donneur` but not a record's name, so its case passes only if the rule asks the type checker;
 * `place` has a `ville` and an `email` without being a `Donneur`. A sample that uses a new name
 * needs its declaration here.
 */
const preamble = `
import type { Donneur } from '@/session/types';
import { logCrashlytics, logCrashlyticsUserAction, logCrashlyticsNavigation, logCrashlyticsApiCall } from '@/services/crashlytics';
import { handleAxiosErrorOrNotAxiosError } from '@/services/telemetry';
declare const d: Donneur;
declare const donneur: Donneur;
declare const state: { user: { donneur: Donneur | null } };
declare const place: { ville: string; email: string };
declare function mapLog(line: string | null, attributes?: Record<string, unknown>): void;
declare function idOf(record: Donneur): string;
declare function present(value: unknown): boolean;
declare const token: string;
declare const route: { params: { code: string; state: string; screen: string } };
declare const server: string;
declare const encoded: string;
declare const hint: string;
declare const id: number;
declare const appInsights: {
  trackTrace(trace: { message: string }): void;
  trackEvent(name: string, properties?: Record<string, unknown>): void;
  startTrackPage(name: string): void;
};
export {};
`;

/**
 * Set in `beforeAll`, so `hitsOf` works only from inside a running test. One instance serves both
 * tables.
 */
let eslint: ESLint;

// `overrideConfigFile: true` stops ESLint from looking up a config file, so only the block below
// applies. The `allowDefaultProject` entry has to name the same file as `samplePath`, relative to
// `tsconfigRootDir`; otherwise the parser refuses the sample. The `vrn` key and the rule's name
// together form the id that `hitsOf` filters on.
beforeAll(() => {
  // The rule alone, typed as in the project's configuration.
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: {
          parser: tsparser,
          parserOptions: {
            projectService: {
              allowDefaultProject: ['tools/eslint/lintSample.ts'],
              defaultProject: 'tsconfig.json',
            },
            tsconfigRootDir: root,
          },
        },
        plugins: { vrn: { rules: { 'no-personal-log': noPersonalLog } } },
        rules: { 'vrn/no-personal-log': 'error' },
      },
    ],
  });
});

/**
 * Lints one sample and gives back the names quoted in the rule's messages, in source order:
 * `console.log(d.prenom, d.telMob);` gives `['prenom', 'telMob']`. Whether a hit was a field, a
 * record or an address is not kept.
 */
async function hitsOf(line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${preamble}\n${line}\n`, { filePath: samplePath });
  // A parse error carries no rule id, so the filter below would drop it and a sample that was
  // never parsed would look harmless. Throwing makes a mistyped sample fail in both tables.
  const fatal = result.messages.find((message) => message.fatal);
  if (fatal) throw new Error(fatal.message);
  // Keeps only what stands between `("` and `")` at the end of the message, so `... personal
  // fields ("email").` becomes `email`. A message worded otherwise would come back whole and fail
  // the comparison, so the rule's messages must keep this ending.
  return result.messages
    .filter((message) => message.ruleId === 'vrn/no-personal-log')
    .map((message) => message.message.replace(/^.*\("(.*)"\)\.?$/, '$1'));
}

describe('the lint rule on personal fields in logs', () => {
  // Each row holds a title, a sample and the exact names expected. In the row renamed twice, `b`
  // leads back to `a` at depth 1 and `a` to `d.telMob` at depth 2, so the hit is `telMob`, not
  // `b`. In the row given later, the initial `''` yields nothing and the assignment `d.cp ?? ''`
  // is split into its two sides, the first giving `cp`.
  it.each([
    ['a field read from a record', "logCrashlytics('mail ' + donneur.email);", ['email']],
    ['a field added to the list', 'console.log(d.prenom, d.telMob);', ['prenom', 'telMob']],
    ['a name of the list', 'const cp = d.cp; logCrashlytics(cp);', ['cp']],
    ['a computed access', "console.warn(d['groupeSanguinRhesus']);", ['groupeSanguinRhesus']],
    ['a key of a logged record', "logCrashlyticsUserAction('edit', { rue: 'x' });", ['rue']],
    ['a credential, in any spelling', 'console.info({ access_token: 1 });', ['access_token']],
    ['a whole record, by its type', "logCrashlyticsUserAction('edit', d);", ['d']],
    ['a whole record, by its name', 'console.warn(JSON.stringify(donneur));', ['donneur']],
    ['a record read from the state', 'console.log(state.user.donneur);', ['donneur']],
    [
      'a field destructured under another name',
      'const { nomMarital: nom } = d; logCrashlyticsNavigation(`Profil ${nom}`);',
      ['nomMarital'],
    ],
    ['a field in a template text', 'mapLog(`lieu ${d.lieuNaissance}`);', ['lieuNaissance']],
    [
      'the failure report',
      "handleAxiosErrorOrNotAxiosError(d.identifiantMDD, 'thunk');",
      ['identifiantMDD'],
    ],
    ['the call log', "logCrashlyticsApiCall('GET', `/x/${d.duid}`);", ['duid']],
    ['a field once, not twice', 'console.log(d.dateNaissance);', ['dateNaissance']],
    ['a shorthand key once', 'const email = 1; console.log({ email });', ['email']],
    // Loggers under another name.
    ['a logger through an alias', 'const log = console.log; log(token);', ['token']],
    ['a bound logger', 'const log = console.warn.bind(console); log(d.email);', ['email']],
    ['a logger taken from the console', 'const { error } = console; error(d.rue);', ['rue']],
    [
      'an app logger under another name',
      'const note = logCrashlytics; note(d.prenom);',
      ['prenom'],
    ],
    // A value under another name.
    [
      'a variable renamed from a field',
      'const mail = d.email; logCrashlytics(`mail ${mail}`);',
      ['email'],
    ],
    ['a field renamed twice', 'const a = d.telMob; const b = a; console.log(b);', ['telMob']],
    ['a field given later', "let x = ''; x = d.cp ?? ''; console.log(x);", ['cp']],
    [
      'a record renamed, its type lost',
      'const who = state.user.donneur as unknown; console.log(who);',
      ['donneur'],
    ],
    // The sign-in values.
    ['the sign-in code', 'logCrashlytics(route.params.code);', ['code']],
    ['the returned state', 'console.info(`retour ${route.params.state}`);', ['state']],
    [
      'the state, renamed',
      'const returned = route.params.state; console.log(returned);',
      ['state'],
    ],
    // Telemetry.
    ['a telemetry trace', 'appInsights.trackTrace({ message: d.email });', ['email']],
    [
      'a telemetry event with a personal field',
      "appInsights.trackEvent('Profil', { mobile: 1 });",
      ['mobile'],
    ],
    // Addresses.
    [
      'an address with a token',
      'console.log(`${server}/verify/email?token=${encoded}`);',
      ['token'],
    ],
    [
      'an address put together',
      "logCrashlytics(server + '/connect/endsession?state=app&id_token_hint=' + hint);",
      ['id_token_hint'],
    ],
    [
      'an address held in a variable',
      'const address = `${server}/cb?code=${encoded}`; logCrashlytics(address);',
      ['code'],
    ],
  ])('catches %s', async (_name, line, hits) => {
    // Compares order and count too, so a field reported twice fails its row.
    expect(await hitsOf(line)).toEqual(hits);
  });

  // Near misses of the table above. `idOf(d)` passes because a nested call's arguments are walked
  // as accessed, which skips the record check; `present(d.email)` passes because only the writer
  // calls carry their argument into a variable. `state=app` passes because the key pattern needs
  // the text to end right after `=`.
  it.each([
    ['a harmless line', "logCrashlytics('User preferences updated successfully');"],
    ['a harmless field of a record', 'console.log(d.ville, d.nbDonTotal);'],
    ['a field of the list outside a log', 'const mail = d.email; void mail;'],
    ['a value worked out from a record', "logCrashlyticsUserAction('edit', { userId: idOf(d) });"],
    ['a field of another record', 'mapLog(`lieu ${place.ville}`);'],
    ['a harmless field renamed', 'const town = d.ville; logCrashlytics(town);'],
    ['what is worked out from a field', 'const hasMail = present(d.email); console.log(hasMail);'],
    [
      'a test on a field',
      "const same = d.email === ''; const none = !d.email; console.log(same, none);",
    ],
    ['an alias of another function', 'const show = String; void show(d.email);'],
    [
      'an address without a secret',
      'logCrashlytics(`${server}/Collecte/Collecte?collecteId=${id}`);',
    ],
    ['a secret key written out in full', "logCrashlytics('retour sans state=app');"],
    ['a telemetry page name', "appInsights.startTrackPage('Mes RDV');"],
    ['another route parameter', 'logCrashlytics(`écran ${route.params.screen}`);'],
  ])('lets through %s', async (_name, line) => {
    // The preamble is linted along with the sample, so a logged personal field added there would
    // break every row here.
    expect(await hitsOf(line)).toEqual([]);
  });
});
