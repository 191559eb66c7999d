import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build configuration. Every key below can be overridden from the environment
 * at build time (for example `BASE_URL=https://... npx expo export`). The
 * defaults point at the local donor service started by `npm start`.
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined ? fallback : value;
};

const LOCAL_DONOR_SERVICE = `http://127.0.0.1:${env('DONOR_SERVICE_PORT', '4010')}/`;

export const buildExtra = () => ({
  BASE_URL: env('BASE_URL', LOCAL_DONOR_SERVICE),
  REDIRECT_URI: env('REDIRECT_URI', 'openid-connect/vrn'),
  REDIRECT_URI_VERIFY: env('REDIRECT_URI_VERIFY', 'compte/verification'),
  REDIRECT_URI_EDIT_RDV: env('REDIRECT_URI_EDIT_RDV', 'modifier-mon-rendez-vous'),
  UNIVERSAL_LINK_URL: env('UNIVERSAL_LINK_URL', 'dondesang.vrn.example'),
  UNIVERSAL_LINK_DEV_URL: env('UNIVERSAL_LINK_DEV_URL', 'dev.dondesang.vrn.example'),
  SCOPE: env('SCOPE', 'vrn.donneur'),
  OPENID_SCOPE: env('OPENID_SCOPE', 'openid%20profile'),
  AppInsightInstrumentationKey: env('AppInsightInstrumentationKey', ''),
  CONTACT_LinK: env('CONTACT_LinK', 'https://dondesang.vrn.example/contact'),
  CMS_URL: env('CMS_URL', LOCAL_DONOR_SERVICE),
  MonRdvWebsite: env('MonRdvWebsite', 'https://mon-rdv-dondesang.vrn.example/'),
  CLIENT_ID: env('CLIENT_ID', 'vrn-app-local'),
  CONTRE_INDICATIONS_URL: env(
    'CONTRE_INDICATIONS_URL',
    'https://dondesang.vrn.example/les-contre-indications-au-don-de-sang',
  ),
  WEB_MAP_HOST: env('WEB_MAP_HOST', 'https://www.google.com/maps'),
  COLLECTE_PASSWORD_PREFIX_SALT: env('COLLECTE_PASSWORD_PREFIX_SALT', 'Rm4Tq8Wn2B'),
  COLLECTE_PASSWORD_SUFFIX_SALT: env('COLLECTE_PASSWORD_SUFFIX_SALT', 'Hx7Pc1Lf6J'),
  RDV_HASH_FALLBACK: env('RDV_HASH_FALLBACK', 'VrnLocalDev'),
  // Numeric id of the app on the iOS store (the update button of the version page).
  APP_STORE_ID: env('APP_STORE_ID', ''),
  // Google Maps key of the Android build; empty: the map shows a short text in its place.
  GOOGLE_MAPS_ANDROID_API_KEY: env('GOOGLE_MAPS_ANDROID_API_KEY', ''),
  // "true" in development and test builds (and under `npm start`): the hidden developer
  // settings can be reached. Store builds leave it empty.
  DEV_SETTINGS: env('DEV_SETTINGS', ''),
  // Home page of the recruitment site, shown in the recruiting page's web view (which stays
  // on that address's origin).
  RECRUTEMENT_URL: env('RECRUTEMENT_URL', `${LOCAL_DONOR_SERVICE}recrutement/`),
  // Picture of the developer settings' test notification with a picture.
  NOTIF_TEST_PICTURE_URL: env(
    'NOTIF_TEST_PICTURE_URL',
    `${LOCAL_DONOR_SERVICE}images/notification-test.png`,
  ),
});

/**
 * Settings of the native builds only (prebuild, `expo run:*`, store builds); not part of
 * `extra`, so the app's bundle never carries them.
 */
export const nativeBuildSettings = () => {
  const apsEnvironment = env('APS_ENVIRONMENT', 'development');
  if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
    throw new Error(
      `APS_ENVIRONMENT must be "development" or "production", not "${apsEnvironment}".`,
    );
  }
  return {
    // Paths to the Firebase files of the Android and iOS apps (kept out of the repository).
    // Empty: that platform's build has no Firebase set-up; the app starts without crash
    // reports and push.
    GOOGLE_SERVICES_JSON: env('GOOGLE_SERVICES_JSON', ''),
    GOOGLE_SERVICE_INFO_PLIST: env('GOOGLE_SERVICE_INFO_PLIST', ''),
    // The push entitlement: "development" for builds signed for development, "production"
    // for the store.
    APS_ENVIRONMENT: apsEnvironment as 'development' | 'production',
  };
};

/**
 * The first path segments that the deep-link table and its rewriting (src/navigation/linking.ts)
 * open, as universal links under both hosts; the paths of the sign-in, verification and
 * appointment-change returns are added from their build settings.
 */
const UNIVERSAL_LINK_PATHS = [
  '/lieux',
  '/filterpopup',
  '/prendrerdv/',
  '/infospersonnelles',
  '/quiz',
  '/puis-je-donner',
  '/mes-rdv',
  '/news',
  '/contre-indications-voyage',
  '/connection',
  '/profil',
  '/compte/',
  '/openid-connect/',
];

/** The path prefixes an https link must begin with to open the app, none covered by another. */
export function universalLinkPathPrefixes(extra: ReturnType<typeof buildExtra>): string[] {
  const returns = [extra.REDIRECT_URI, extra.REDIRECT_URI_VERIFY, extra.REDIRECT_URI_EDIT_RDV]
    .map((path) => path.replace(/^\/+/, ''))
    .filter((path) => path !== '')
    .map((path) => `/${path}`);
  const all = [...new Set([...UNIVERSAL_LINK_PATHS, ...returns])];
  return all.filter((path) => !all.some((other) => other !== path && path.startsWith(other)));
}

/** The universal-link hosts, each once. */
export function universalLinkHosts(extra: ReturnType<typeof buildExtra>): string[] {
  return [
    ...new Set([extra.UNIVERSAL_LINK_URL, extra.UNIVERSAL_LINK_DEV_URL].filter((host) => host)),
  ];
}

/** Permissions that the libraries or Expo's template declare and that no feature uses. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const LOCATION_USE =
  'Votre position permet d’afficher les lieux de collecte les plus proches de vous.';
const CALENDAR_USE = 'L’application ajoute vos collectes et rendez-vous de don à votre calendrier.';
const CAMERA_USE = 'L’appareil photo sert à prendre la photo de votre carte de donneur.';
const PHOTOS_USE = 'Vos photos vous permettent de choisir celle de votre carte de donneur.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const extra = buildExtra();
  const native = nativeBuildSettings();
  const hosts = universalLinkHosts(extra);
  const pathPrefixes = universalLinkPathPrefixes(extra);
  return {
    ...config,
    name: 'Don de sang VRN',
    slug: 'vrn-donneurs',
    scheme: ['com.vantorelle', 'vrn'],
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'com.vantorelle',
      supportsTablet: false,
      buildNumber: '1',
      ...(native.GOOGLE_SERVICE_INFO_PLIST
        ? { googleServicesFile: native.GOOGLE_SERVICE_INFO_PLIST }
        : {}),
      associatedDomains: hosts.map((host) => `applinks:${host}`),
      entitlements: { 'aps-environment': native.APS_ENVIRONMENT },
      // Push messages delivered in the background (audio is added by expo-audio).
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    },
    android: {
      package: 'com.vantorelle',
      versionCode: 1,
      ...(native.GOOGLE_SERVICES_JSON ? { googleServicesFile: native.GOOGLE_SERVICES_JSON } : {}),
      // Android 13 asks the donor before any notification is shown.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      intentFilters: hosts.map((host) => ({
        action: 'VIEW',
        autoVerify: true,
        data: pathPrefixes.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      })),
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      './plugins/withMainComponentName',
      './plugins/withUniqueUrlSchemes',
      // Firebase (app and Crashlytics) for each platform given its google-services file.
      './plugins/withFirebase',
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-web-browser',
      'expo-font',
      'expo-sharing',
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
      ],
      'expo-localization',
      '@react-native-community/datetimepicker',
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_USE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          // The app never asks for a temporary full accuracy: no (English) purpose text for it.
          locationFullAccuracyPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      [
        'expo-calendar',
        {
          writeOnlyAccess: true,
          writeOnlyCalendarPermission: CALENDAR_USE,
          calendarPermission: CALENDAR_USE,
          remindersPermission: false,
        },
      ],
      // The profile picture: photos only, never the microphone.
      [
        'expo-camera',
        { cameraPermission: CAMERA_USE, microphonePermission: false, recordAudioAndroid: false },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: PHOTOS_USE,
          cameraPermission: CAMERA_USE,
          microphonePermission: false,
        },
      ],
      // Google Maps on Android (iOS draws with Apple Maps, no key); an empty key writes none.
      ['react-native-maps', { androidGoogleMapsApiKey: extra.GOOGLE_MAPS_ANDROID_API_KEY }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
    extra: {
      ...extra,
      // The app has no Expo Router, but Expo's CLI looks for a router folder all the same and,
      // finding src/app (the app's entry folder), says at every start that it uses it as the
      // router root. Naming that same folder keeps it quiet and changes nothing else.
      router: { root: 'src/app' },
    },
  };
};
