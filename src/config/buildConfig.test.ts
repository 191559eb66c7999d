/*
 * Checks the values read from the app manifest and the override hook, which changes the one shared
 * `buildConfig` object in place.
 */
import { buildConfig, overrideBuildConfig } from './buildConfig';

describe('buildConfig', () => {
  it('reads every key from the app manifest, with the local donor service as default base', () => {
    expect(buildConfig.BASE_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(buildConfig.REDIRECT_URI_EDIT_RDV).toBe('modifier-mon-rendez-vous');
    expect(buildConfig.COLLECTE_PASSWORD_PREFIX_SALT).toHaveLength(10);
  });

  it('can be pointed elsewhere by a test and restored', () => {
    const restore = overrideBuildConfig({ BASE_URL: 'http://127.0.0.1:1/' });
    expect(buildConfig.BASE_URL).toBe('http://127.0.0.1:1/');
    // Without this call the override would stay in force for later tests in the file.
    restore();
    expect(buildConfig.BASE_URL).toMatch(/4010/);
  });
});
