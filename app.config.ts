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
});

export default ({ config }: ConfigContext): ExpoConfig => ({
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
  },
  android: {
    package: 'com.vantorelle',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    './plugins/withMainComponentName',
    'expo-secure-store',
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
        locationWhenInUsePermission:
          'Votre position permet d’afficher les lieux de collecte les plus proches de vous.',
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    [
      'expo-calendar',
      {
        writeOnlyAccess: true,
        writeOnlyCalendarPermission:
          'L’application ajoute vos collectes et rendez-vous de don à votre calendrier.',
        calendarPermission:
          'L’application ajoute vos collectes et rendez-vous de don à votre calendrier.',
      },
    ],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: buildExtra(),
});
