/**
 * @jest-environment node
 */
import path from 'node:path';

import * as tsparser from '@typescript-eslint/parser';
import { ESLint } from 'eslint';

import noPersonalLog from './noPersonalLog';

const root = path.resolve(__dirname, '../..');
// A file that does not exist: the project service types it with the project's options.
const samplePath = path.join(root, 'tools/eslint/lintSample.ts');

/**
 * Declarations put before every sample so that the rule has real types to work with. The short
 * name d lets a record be recognised by its type alone, while place has an email field without
 * being a donor record. The loggers are matched by name, so a bare declaration of mapLog is
 * enough.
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
export {};
`;

let eslint: ESLint;

// One linter serves all cases. The project's own lint configuration is not loaded, so no other
// rule runs. The path in allowDefaultProject must stay the same file as samplePath, because a file
// that is not on disk gets types only when it is listed there.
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

async function hitsOf(line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${preamble}\n${line}\n`, { filePath: samplePath });
  // A sample that does not parse yields a fatal message with no rule name. Without this throw it
  // would be filtered out, and the cases expecting no hit would pass for the wrong reason.
  const fatal = result.messages.find((message) => message.fatal);
  if (fatal) throw new Error(fatal.message);
  // Both messages of the rule end with the name in quotes and brackets, so a text ending in
  // ("email"). is reduced to email.
  return result.messages
    .filter((message) => message.ruleId === 'vrn/no-personal-log')
    .map((message) => message.message.replace(/^.*\("(.*)"\)\.?$/, '$1'));
}

describe('the lint rule on personal fields in logs', () => {
  // Each row holds a title, a line to lint and the names expected. JSON.stringify(donneur) counts
  // as logging the record because that call writes its argument out, and state.user.donneur is
  // caught on its last property name.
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
  ])('catches %s', async (_name, line, hits) => {
    // The whole list is compared, so a field reported twice fails as surely as one that is missed.
    expect(await hitsOf(line)).toEqual(hits);
  });

  // These rows guard against false alarms. d.ville passes because only the field read is logged,
  // not d itself, and idOf(d) passes because only its string result reaches the logger.
  it.each([
    ['a harmless line', "logCrashlytics('User preferences updated successfully');"],
    ['a harmless field of a record', 'console.log(d.ville, d.nbDonTotal);'],
    ['a field of the list outside a log', 'const mail = d.email; void mail;'],
    ['a value worked out from a record', "logCrashlyticsUserAction('edit', { userId: idOf(d) });"],
    ['a field of another record', 'mapLog(`lieu ${place.ville}`);'],
  ])('lets through %s', async (_name, line) => {
    expect(await hitsOf(line)).toEqual([]);
  });
});
