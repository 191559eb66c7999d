/**
 * What a phone build is generated from: the configuration that `npx expo config --type
 * introspect --json` resolves from app.config.ts and its plugins (the Android manifest, the
 * iOS Info.plist and entitlements), for a build with the native settings unset and one with
 * them set. Each case runs the Expo CLI once (about 2 s).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the config plugins are CommonJS */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildExtra, universalLinkPathPrefixes } from './app.config';
import { APP_NAME } from './src/app/registerRoot';
import { linkingConfig, rewriteDeepLinkPath, stateForPath } from './src/navigation/linking';

/**
 * The child process runs from here, so the CLI finds this project's app.config.ts and the plugins
 * it names by relative path.
 */
const ROOT = __dirname;
/**
 * Resolved to a script path so that introspect can start it with process.execPath: the CLI then
 * runs on the same Node binary as Jest, without a shell or npx.
 */
const EXPO_CLI = require.resolve('expo/bin/cli');

/** Every setting the native configuration reads, cleared for the "unset" build. */
const NATIVE_SETTINGS = [
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'APS_ENVIRONMENT',
  'UNIVERSAL_LINK_URL',
  'UNIVERSAL_LINK_DEV_URL',
  'REDIRECT_URI',
  'REDIRECT_URI_VERIFY',
  'REDIRECT_URI_EDIT_RDV',
];

/**
 * A parsed XML element: its attributes sit under `$`, and its children sit under their tag name as
 * an array, even when there is only one.
 */
type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * The part of the CLI's JSON that the tests read. `modResults` holds the native files as they
 * stand after the plugins ran, and `pluginHistory` is keyed by plugin name. The cast in introspect
 * checks nothing at run time, so a changed output format shows up as failing assertions.
 */
type Introspected = {
  android?: { googleServicesFile?: string };
  ios?: { googleServicesFile?: string };
  plugins: unknown[];
  _internal: {
    pluginHistory: Record<string, unknown>;
    modResults: {
      android: { manifest: { manifest: XmlNode } };
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
    };
  };
};

/**
 * Builds the child's environment in a fixed order: the shell's variables, minus every native
 * setting, plus the case's own. Deleting first keeps a developer's exported APS_ENVIRONMENT, for
 * example, from leaking into the "unset" build; deleting last would wipe the values under test.
 */
function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of NATIVE_SETTINGS) delete env[name];
  return { ...env, ...settings };
}

/**
 * Resolves the configuration in a separate process, because app.config.ts reads process.env and
 * each build needs its own. The call is asynchronous so that several builds can run at once. The
 * 32 MiB buffer leaves room for a large JSON: execFile kills a child whose output exceeds
 * maxBuffer.
 */
function introspect(settings: Record<string, string>): Promise<Introspected> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [EXPO_CLI, 'config', '--type', 'introspect', '--json'],
      { cwd: ROOT, env: environment(settings), maxBuffer: 32 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // stderr comes first because it carries the message thrown by app.config.ts, which the
        // APS_ENVIRONMENT refusal test matches; error.message serves when stderr is empty.
        if (error) reject(new Error(`expo config failed: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout) as Introspected);
      },
    );
  });
}

/**
 * A missing node or tag gives an empty list, so lookups can be chained: without an application
 * element, filters() returns [] and the assertion fails with a readable difference instead of a
 * TypeError.
 */
const nodes = (node: unknown, key: string): XmlNode[] =>
  ((node as Record<string, unknown> | undefined)?.[key] as XmlNode[] | undefined) ?? [];
/**
 * Covers the `android:` namespace only; `tools:node` is read from `$` directly.
 */
const attr = (node: XmlNode, name: string): string | undefined => node.$?.[`android:${name}`];

/**
 * Created while the module loads, not in a hook: CASES holds these paths, and describe.each reads
 * that table before any hook runs. The tests compare paths and never look at the contents, so
 * minimal files are enough.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'vrn-native-config-'));
const ANDROID_FILE = path.join(scratch, 'google-services.json');
const IOS_FILE = path.join(scratch, 'GoogleService-Info.plist');
writeFileSync(ANDROID_FILE, '{}');
writeFileSync(IOS_FILE, '<plist version="1.0"><dict/></plist>');
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * One build: the settings passed to the child and what must come out. An undefined expectation
 * means that the entry must be absent. `hosts` lists the main host, then the development one, in
 * the order the configuration emits them, because the filters and domains are compared in order.
 */
type Case = {
  build: string;
  settings: Record<string, string>;
  mapsKey: string | undefined;
  hosts: string[];
  aps: string;
  androidFile: string | undefined;
  iosFile: string | undefined;
};

const CASES: Case[] = [
  {
    build: 'settings unset',
    settings: {},
    mapsKey: undefined,
    hosts: ['dondesang.vrn.example', 'dev.dondesang.vrn.example'],
    aps: 'development',
    androidFile: undefined,
    iosFile: undefined,
  },
  {
    build: 'settings set (a store build)',
    settings: {
      GOOGLE_SERVICES_JSON: ANDROID_FILE,
      GOOGLE_SERVICE_INFO_PLIST: IOS_FILE,
      GOOGLE_MAPS_ANDROID_API_KEY: 'AIzaTestMapsKey0123',
      APS_ENVIRONMENT: 'production',
      UNIVERSAL_LINK_URL: 'don.example.org',
      UNIVERSAL_LINK_DEV_URL: 'recette.don.example.org',
    },
    mapsKey: 'AIzaTestMapsKey0123',
    hosts: ['don.example.org', 'recette.don.example.org'],
    aps: 'production',
    androidFile: ANDROID_FILE,
    iosFile: IOS_FILE,
  },
  {
    build: 'Android Firebase file only',
    settings: { GOOGLE_SERVICES_JSON: ANDROID_FILE },
    mapsKey: undefined,
    hosts: ['dondesang.vrn.example', 'dev.dondesang.vrn.example'],
    aps: 'development',
    androidFile: ANDROID_FILE,
    iosFile: undefined,
  },
];

/** The facilities the app asks for on iOS, and nothing else (a new one joins with its French text). */
const IOS_USAGE_TEXTS = [
  'NSCalendarsUsageDescription',
  'NSCalendarsWriteOnlyAccessUsageDescription',
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
/**
 * The manifest's removal entries must equal this list exactly, so a permission newly blocked or no
 * longer blocked by the configuration or a plugin has to be changed here too.
 */
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The camera takes photos only.
  'android.permission.RECORD_AUDIO',
];

/**
 * Keyed by the build's name, which must therefore be unique in CASES: a repeated name would
 * replace the earlier result.
 */
const configs = new Map<string, Promise<Introspected>>();
// Starts every build without waiting for any. Being at the top level, this hook runs before the
// beforeAll of each describe, which awaits its own entry.
beforeAll(() => {
  // The builds resolve side by side.
  for (const { build, settings } of CASES) configs.set(build, introspect(settings));
  // A build can fail while an earlier describe is still running, before anything awaits it. This
  // empty handler keeps that from counting as an unhandled rejection; the stored promise still
  // rejects for the describe that awaits it.
  for (const promise of configs.values()) promise.catch(() => undefined);
}, 60000);

describe.each(CASES)('native configuration, $build', (c) => {
  let config: Introspected;
  let manifest: XmlNode;
  // Awaiting here confines a failed build to its own group of tests.
  beforeAll(async () => {
    config = await configs.get(c.build)!;
    manifest = config._internal.modResults.android.manifest.manifest;
  }, 60000);

  // Functions rather than constants: `manifest` is only assigned in beforeAll, after the describe
  // body has run.
  const application = () => nodes(manifest, 'application')[0];
  const filters = () => nodes(nodes(application(), 'activity')[0], 'intent-filter');

  it('Android: the Maps key in the manifest exactly when one is given', () => {
    // The whole list is compared, so a key written twice fails as well as a missing one, and an
    // unset key must leave no meta-data entry at all.
    const keys = nodes(application(), 'meta-data').filter(
      (item) => attr(item, 'name') === 'com.google.android.geo.API_KEY',
    );
    expect(keys.map((item) => attr(item, 'value'))).toEqual(c.mapsKey ? [c.mapsKey] : []);
  });

  it('Android: one verified https filter per host with the linked paths, and both schemes', () => {
    const https = filters().filter((filter) =>
      nodes(filter, 'data').some((data) => attr(data, 'scheme') === 'https'),
    );
    // With the default settings this gives 14 prefixes: the 13 fixed paths plus
    // /modifier-mon-rendez-vous. The other two returns, /openid-connect/vrn and
    // /compte/verification, are dropped because /openid-connect/ and /compte/ already cover them.
    const expectedPrefixes = universalLinkPathPrefixes({ ...buildExtra(), ...c.settings }).sort();
    // Each filter repeats its scheme and host on every data element, one per prefix, hence the
    // Sets: they must shrink to one value each. Android combines the data attributes within a
    // filter, so a second host there would blur the one-filter-per-host rule. Prefixes are sorted
    // on both sides because their order has no meaning.
    expect(
      https.map((filter) => ({
        autoVerify: attr(filter, 'autoVerify'),
        actions: nodes(filter, 'action').map((a) => attr(a, 'name')),
        categories: nodes(filter, 'category')
          .map((a) => attr(a, 'name'))
          .sort(),
        schemes: [...new Set(nodes(filter, 'data').map((d) => attr(d, 'scheme')))],
        hosts: [...new Set(nodes(filter, 'data').map((d) => attr(d, 'host')))],
        prefixes: nodes(filter, 'data')
          .map((d) => attr(d, 'pathPrefix'))
          .sort(),
      })),
    ).toEqual(
      c.hosts.map((host) => ({
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        schemes: ['https'],
        hosts: [host],
        prefixes: expectedPrefixes,
      })),
    );
    // A data element without a scheme would stay in this list as undefined and fail the
    // comparison, as would a custom scheme declared twice.
    const schemes = filters()
      .flatMap((filter) => nodes(filter, 'data'))
      .map((d) => attr(d, 'scheme'))
      .filter((scheme) => scheme !== 'https');
    expect(schemes.sort()).toEqual(['com.vantorelle', 'vrn']);
  });

  it('Android: POST_NOTIFICATIONS declared, the unused permissions removed', () => {
    const permissions = nodes(manifest, 'uses-permission');
    // A blocked permission is still a uses-permission element, marked tools:node="remove" so that
    // the manifest merger drops it even when a library declares it. The two kinds must be
    // separated before checking what the app really requests.
    const declared = permissions
      .filter((p) => p.$?.['tools:node'] !== 'remove')
      .map((p) => attr(p, 'name'));
    const removed = permissions
      .filter((p) => p.$?.['tools:node'] === 'remove')
      .map((p) => attr(p, 'name'));
    expect(declared).toContain('android.permission.POST_NOTIFICATIONS');
    // The profile picture's camera.
    expect(declared).toContain('android.permission.CAMERA');
    for (const permission of BLOCKED) expect(declared).not.toContain(permission);
    expect(removed.sort()).toEqual([...BLOCKED].sort());
  });

  it('iOS: French usage texts for the facilities used only, push in the background, each scheme once', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    // The purpose texts too (NSLocationTemporaryUsageDescriptionDictionary).
    const usage = Object.keys(plist).filter((key) => key.includes('UsageDescription'));
    // The expected list is in alphabetical order to match this sort; a new key goes in at its
    // sorted place.
    expect(usage.sort()).toEqual(IOS_USAGE_TEXTS);
    for (const key of usage) {
      const text = String(plist[key]);
      // Catches the English default texts of Expo's plugins, which follow the form "Allow
      // $(PRODUCT_NAME) to...".
      expect(text).not.toMatch(/\bAllow\b|\$\(PRODUCT_NAME\)/);
      // A rough test for French, and case-sensitive: "Votre position permet d’afficher les
      // lieux..." passes through "les", not through its capitalised first word.
      expect(text).toMatch(/\b(vos|votre|les|des)\b/);
    }
    // Other modes are tolerated. `remote-notification` comes from app.config.ts and `audio` from
    // the expo-audio plugin, so this also shows that the plugin adds to the list instead of
    // replacing it.
    expect(plist.UIBackgroundModes).toEqual(
      expect.arrayContaining(['audio', 'remote-notification']),
    );
    expect(plist.UIBackgroundModes).not.toContain('location');
    const schemes = (plist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    // Compared unsorted and in full, so a scheme registered twice fails.
    expect(schemes).toEqual(['com.vantorelle', 'vrn']);
  });

  it('iOS: the push entitlement and both associated domains', () => {
    // Equality on the whole object: an entitlement added by a plugin fails here until it is
    // listed.
    expect(config._internal.modResults.ios.entitlements).toEqual({
      'aps-environment': c.aps,
      'com.apple.developer.associated-domains': c.hosts.map((host) => `applinks:${host}`),
    });
  });

  it('Firebase: the google-services files given, and its plugins only with a file', () => {
    expect(config.android?.googleServicesFile).toBe(c.androidFile);
    expect(config.ios?.googleServicesFile).toBe(c.iosFile);
    const history = Object.keys(config._internal.pluginHistory);
    // One file is enough for both plugins to appear: the Android-only build expects them although
    // its iOS file is undefined.
    const withFirebase = Boolean(c.androidFile || c.iosFile);
    expect(history.includes('@react-native-firebase/app')).toBe(withFirebase);
    expect(history.includes('@react-native-firebase/crashlytics')).toBe(withFirebase);
  });

  it('the native projects start the root component "vantorelle"', () => {
    expect(config.plugins).toContain('./plugins/withMainComponentName');
  });
});

// nativeBuildSettings throws while the CLI evaluates the configuration, so the process fails and
// its stderr becomes the rejection. This is a further CLI run outside CASES, hence its own long
// timeout.
it('refuses a push entitlement other than development or production', async () => {
  await expect(introspect({ APS_ENVIRONMENT: 'prod' })).rejects.toThrow(
    /APS_ENVIRONMENT must be "development" or "production"/,
  );
}, 60000);

describe('what the native configuration relies on', () => {
  const { MAIN_COMPONENT_NAME, renameInMainActivity, renameInAppDelegate } =
    require('./plugins/withMainComponentName') as {
      MAIN_COMPONENT_NAME: string;
      renameInMainActivity: (contents: string) => string;
      renameInAppDelegate: (contents: string) => string;
    };

  it('the main component is the one the entry registers, in both native templates', () => {
    const template = require.resolve('expo/template.tgz');
    // tar's O flag writes the archived file to stdout, so the template is read without unpacking
    // it to disk.
    const read = (file: string) => execFileSync('tar', ['-xzOf', template, file]).toString();
    const activity = renameInMainActivity(
      read('package/android/app/src/main/java/com/helloworld/MainActivity.kt'),
    );
    const delegate = renameInAppDelegate(read('package/ios/HelloWorld/AppDelegate.swift'));
    // Ties the plugin's constant to the name registered in JavaScript; if they differed, the
    // native side would ask for a component that was never registered.
    expect(MAIN_COMPONENT_NAME).toBe(APP_NAME);
    expect(activity).toContain(`getMainComponentName(): String = "${APP_NAME}"`);
    // iOS: the template's scene delegate is Expo's, which starts the name the app delegate gives.
    expect(read('package/ios/HelloWorld/SceneDelegate.swift')).toMatch(
      /class SceneDelegate: ExpoAppSceneDelegate/,
    );
    // Reads the installed Expo sources, so an upgrade that changes how the scene delegate picks
    // the module name fails here rather than at app start.
    const expoIos = path.join(path.dirname(require.resolve('expo/package.json')), 'ios', 'Expo');
    expect(readFileSync(path.join(expoIos, 'ExpoAppSceneDelegate.swift'), 'utf8')).toMatch(
      /startReactNative\(\s*withModuleName: provider\.reactNativeFactoryModuleName/,
    );
    // `[^]*` also crosses line breaks, so the property may stand anywhere after the class opening.
    expect(delegate).toMatch(
      new RegExp(
        `class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider \\{[^]*` +
          `var reactNativeFactoryModuleName: String \\{ "${APP_NAME}" \\}`,
      ),
    );
    // Written once, also when prebuild runs the plugin again on its own output.
    expect(renameInAppDelegate(delegate)).toBe(delegate);
  });

  /** Universal links the app handles (the deep-link table, its aliases and the returns). */
  const LINKS = [
    'lieux',
    'filterpopup',
    'prendrerdv/SITEFX/10/021',
    'infospersonnelles',
    'quiz',
    'puis-je-donner',
    'mes-rdv',
    'news',
    'news-details',
    'news/Une%20collecte%20%C3%A0%20Lyon',
    'contre-indications-voyage',
    'connection/true',
    'profil',
    'compte/creation',
    'openid-connect/vrn?code=abc&state=xyz&userState=u&customState=c',
    'compte/verification?email_update',
    'modifier-mon-rendez-vous/abc/42',
  ];

  // Checks both halves of a universal link: the app must know what to do with the path, and the
  // operating system must hand it over. For example, "news-details" needs no prefix of its own,
  // since "/news-details" begins with "/news".
  it.each(LINKS)('an https link to "%s" opens the app', (link) => {
    const extra = buildExtra();
    const rewritten = rewriteDeepLinkPath(link, extra);
    // A screen of the table, a side effect (sign-in, toast, re-read) or an alias.
    const handled =
      stateForPath(rewritten.path) !== undefined ||
      rewritten.effects.length > 0 ||
      rewritten.path !== link;
    expect(handled).toBe(true);
    const prefixes = universalLinkPathPrefixes(extra);
    expect(prefixes.some((prefix) => `/${link}`.startsWith(prefix))).toBe(true);
  });

  it('every path of the deep-link table is under a universal-link prefix', () => {
    const patterns: string[] = [];
    // Collects the string patterns at every depth by descending into each entry that has nested
    // `screens`.
    const walk = (screens: unknown) => {
      for (const value of Object.values(screens as Record<string, unknown>)) {
        if (typeof value === 'string') patterns.push(value);
        else if (value && typeof value === 'object' && 'screens' in value) walk(value.screens);
      }
    };
    walk(linkingConfig.screens);
    const prefixes = universalLinkPathPrefixes(buildExtra());
    // Keeps the literal text before the first parameter, the only part a prefix can match: a
    // pattern "news/:id" would become "/news/", which "/news" covers.
    const fixed = (pattern: string) => '/' + pattern.split(':')[0];
    // Comparing the uncovered patterns with an empty list makes a failure name them.
    expect(patterns.filter((p) => !prefixes.some((prefix) => fixed(p).startsWith(prefix)))).toEqual(
      [],
    );
  });

  it.each([
    ['android', { android: { googleServicesFile: 'g.json' }, ios: {} }],
    ['ios', { android: {}, ios: { googleServicesFile: 'g.plist' } }],
    ['neither', { android: {}, ios: {} }],
  ])('the Firebase set-up reaches only the platforms given a file: %s', (given, platforms) => {
    const withFirebase = require('./plugins/withFirebase') as (config: object) => {
      mods: Record<string, Record<string, unknown>>;
    };
    // Calling the plugin only registers its mods and runs none, so the keys show which native
    // files it would change without generating a project.
    const config = withFirebase({
      name: 'x',
      slug: 'x',
      ...platforms,
      _internal: { projectRoot: __dirname },
    });
    // Firebase's Android set-up lives in the Gradle files, its iOS set-up in the AppDelegate
    // and the Xcode project; the Podfile line is there for every iOS build.
    expect(Object.keys(config.mods.android ?? {}).sort()).toEqual(
      given === 'android' ? ['appBuildGradle', 'dangerous', 'projectBuildGradle'] : [],
    );
    // `podfile` is expected in all three rows, while the other two keys depend on the iOS file.
    expect(Object.keys(config.mods.ios ?? {}).sort()).toEqual(
      given === 'ios' ? ['dangerous', 'podfile', 'xcodeproj'] : ['podfile'],
    );
  });
});
