import Constants from 'expo-constants';

/** Keys of the build configuration, set in app.config.ts (or the environment at build time). */
export type BuildConfig = {
  BASE_URL: string;
  REDIRECT_URI: string;
  REDIRECT_URI_VERIFY: string;
  REDIRECT_URI_EDIT_RDV: string;
  UNIVERSAL_LINK_URL: string;
  UNIVERSAL_LINK_DEV_URL: string;
  SCOPE: string;
  OPENID_SCOPE: string;
  AppInsightInstrumentationKey: string;
  CONTACT_LinK: string;
  CMS_URL: string;
  MonRdvWebsite: string;
  CLIENT_ID: string;
  /** Page on the contraindications to giving, written into calendar notes. */
  CONTRE_INDICATIONS_URL: string;
  /** Web map used for directions on Android. */
  WEB_MAP_HOST: string;
  /** Salts of the private-collection password digest, shared with the donor service. */
  COLLECTE_PASSWORD_PREFIX_SALT: string;
  COLLECTE_PASSWORD_SUFFIX_SALT: string;
  /** Fixed text of the access-hash fallback of an appointment change, shared with the donor service. */
  RDV_HASH_FALLBACK: string;
  /** Numeric id of the app on the iOS store, for the update button of the version page. */
  APP_STORE_ID: string;
  /** Google Maps key of the Android build (empty: no Google map can be drawn). */
  GOOGLE_MAPS_ANDROID_API_KEY: string;
  /** "true" where the developer settings may be reached (development and test builds). */
  DEV_SETTINGS: string;
  /** Home page of the recruitment site (the recruiting page's web view stays on its origin). */
  RECRUTEMENT_URL: string;
  /** Picture of the developer settings' test notification with a picture. */
  NOTIF_TEST_PICTURE_URL: string;
};

const KEYS: (keyof BuildConfig)[] = [
  'BASE_URL',
  'REDIRECT_URI',
  'REDIRECT_URI_VERIFY',
  'REDIRECT_URI_EDIT_RDV',
  'UNIVERSAL_LINK_URL',
  'UNIVERSAL_LINK_DEV_URL',
  'SCOPE',
  'OPENID_SCOPE',
  'AppInsightInstrumentationKey',
  'CONTACT_LinK',
  'CMS_URL',
  'MonRdvWebsite',
  'CLIENT_ID',
  'CONTRE_INDICATIONS_URL',
  'WEB_MAP_HOST',
  'COLLECTE_PASSWORD_PREFIX_SALT',
  'COLLECTE_PASSWORD_SUFFIX_SALT',
  'RDV_HASH_FALLBACK',
  'APP_STORE_ID',
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'DEV_SETTINGS',
  'RECRUTEMENT_URL',
  'NOTIF_TEST_PICTURE_URL',
];

function readExtra(): BuildConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const out = {} as BuildConfig;
  for (const key of KEYS) {
    const value = extra[key];
    out[key] = typeof value === 'string' ? value : '';
  }
  return out;
}

/**
 * The build configuration, read once from the app manifest. Modules read it at
 * call time (`buildConfig.BASE_URL`), so tests can point it elsewhere with
 * `overrideBuildConfig`.
 */
export const buildConfig: BuildConfig = readExtra();

/** Whether this build lets the developer settings be reached. */
export function devSettingsEnabled(): boolean {
  return buildConfig.DEV_SETTINGS === 'true';
}

/** Test hook: replaces some keys of the build configuration. Returns a restore function. */
export function overrideBuildConfig(values: Partial<BuildConfig>): () => void {
  const previous = { ...buildConfig };
  Object.assign(buildConfig, values);
  return () => {
    Object.assign(buildConfig, previous);
  };
}
