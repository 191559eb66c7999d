// The adapter itself, with and without the native SDK modules.
import { NativeModules } from 'react-native';

type Sdk = typeof import('./commandersSdk');

/**
 * The adapter looks its modules up by name on each call, so adding or deleting keys here switches
 * an SDK between present and missing without reloading the adapter.
 */
const natives = NativeModules as Record<string, unknown>;
let sdk: Sdk;
let warn: jest.SpyInstance;

beforeEach(() => {
  delete natives.TCServerSide;
  delete natives.TCConsent;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The adapter keeps its "already warned" flags at module level. A fresh copy per test resets
  // them; with a shared copy, the warning count would depend on which test ran first.
  // `requireActual` is needed because the Jest double otherwise takes the adapter's place.
  jest.isolateModules(() => {
    sdk = jest.requireActual('./commandersSdk');
  });
});
afterEach(() => {
  warn.mockRestore();
  delete natives.TCServerSide;
  delete natives.TCConsent;
});

describe('without the native modules', () => {
  it('does nothing, warns once per SDK and accepts no category', async () => {
    // Tag calls return nothing to await, so a synchronous check covers them; the consent calls
    // below return promises.
    expect(() => {
      sdk.initServerSide(123, 'key');
      sdk.addAdditionalProperty('page', 'Carte');
      sdk.removeAdditionalProperty('click');
      sdk.execute(new sdk.TCCustomEvent('page.display'));
    }).not.toThrow();
    await sdk.setSiteIDPrivacyID(1, 2);
    await expect(sdk.getAllAcceptedConsent()).resolves.toEqual([]);
    await sdk.saveConsentFromConsentSourceWithPrivacyAction(
      { PRIVACY_CAT_5: '1', PRIVACY_CAT_2: '0' },
      sdk.ETCConsentSource.POP_UP,
      sdk.ETCConsentAction.SAVE,
    );
    await sdk.setConsentDuration(6);

    // Eight calls, four per SDK, give two warnings. The tag warning comes first because the tag
    // calls ran first.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      expect.stringContaining('TCServerSide'),
      expect.stringContaining('TCConsent'),
    ]);
  });
});

describe('with the native modules', () => {
  const tag = {
    initServerSide: jest.fn(),
    addAdditionalProperty: jest.fn(),
    removeAdditionalProperty: jest.fn(),
    execute: jest.fn(),
  };
  const consent = {
    setSiteIDPrivacyID: jest.fn(),
    getAllAcceptedConsent: jest.fn(),
    saveConsentFromConsentSourceWithPrivacyAction: jest.fn(),
    setConsentDuration: jest.fn(),
  };
  // Runs after the outer setup, which deletes both keys and loads the adapter. The mocks are
  // shared by the whole block, so the reset also drops implementations left by an earlier test,
  // such as the throwing `execute`.
  beforeEach(() => {
    Object.values({ ...tag, ...consent }).forEach((fn) => fn.mockReset());
    natives.TCServerSide = tag;
    natives.TCConsent = consent;
  });

  it('hands every tag call to TCServerSide', () => {
    // Declared inside the test because `sdk` is only assigned in the setup, after the describe
    // body has run. Its `pageType` is an own field, so the adapter's spread copies it beside
    // `name`.
    class PageEvent extends sdk.TCCustomEvent {
      pageType = 'edito';
    }
    sdk.initServerSide('123', 'key');
    sdk.addAdditionalProperty('page', 'Carte');
    sdk.removeAdditionalProperty('click');
    sdk.execute(new PageEvent('page.display'));

    // The site id went in as the text '123' and must arrive as a number, as the native method
    // expects.
    expect(tag.initServerSide).toHaveBeenCalledWith(123, 'key');
    expect(tag.addAdditionalProperty).toHaveBeenCalledWith('page', 'Carte');
    expect(tag.removeAdditionalProperty).toHaveBeenCalledWith('click');
    expect(tag.execute).toHaveBeenCalledWith({ name: 'page.display', pageType: 'edito' });
    expect(warn).not.toHaveBeenCalled();
  });

  it('ignores the failures of the tag SDK, thrown or rejected', async () => {
    tag.execute.mockImplementation(() => {
      throw new Error('native');
    });
    // A rejection arrives after the call has returned, so the adapter's `try` cannot catch it; it
    // needs the handler attached to the returned promise.
    tag.addAdditionalProperty.mockRejectedValue(new Error('native'));
    expect(() => {
      sdk.execute(new sdk.TCCustomEvent('x'));
      sdk.addAdditionalProperty('page', 'Carte');
    }).not.toThrow();
    // Gives that rejection handler a turn before the test ends.
    await Promise.resolve();
  });

  it('hands every consent call to TCConsent', async () => {
    await sdk.setSiteIDPrivacyID(12, '34');
    await sdk.saveConsentFromConsentSourceWithPrivacyAction(
      { PRIVACY_CAT_5: '1', PRIVACY_CAT_2: '1' },
      sdk.ETCConsentSource.PRIVACY_CENTER,
      sdk.ETCConsentAction.ACCEPT_ALL,
    );
    await sdk.setConsentDuration(6);

    // Both ids are converted: 12 stays as it is and '34' becomes 34.
    expect(consent.setSiteIDPrivacyID).toHaveBeenCalledWith(12, 34);
    expect(consent.saveConsentFromConsentSourceWithPrivacyAction).toHaveBeenCalledWith(
      { PRIVACY_CAT_5: '1', PRIVACY_CAT_2: '1' },
      'PRIVACY_CENTER',
      'ACCEPT_ALL',
    );
    expect(consent.setConsentDuration).toHaveBeenCalledWith(6);
  });

  // The native reply may be a list, kept as it is, or a map, from which only the ids marked as
  // accepted are kept: '0' drops PRIVACY_CAT_5 and '1' keeps PRIVACY_CAT_2. A null reply counts as
  // no accepted category.
  it.each<[string, unknown, string[]]>([
    ['a list', ['PRIVACY_CAT_5', 'PRIVACY_CAT_2'], ['PRIVACY_CAT_5', 'PRIVACY_CAT_2']],
    ['a map of choices', { PRIVACY_CAT_5: '0', PRIVACY_CAT_2: '1' }, ['PRIVACY_CAT_2']],
    ['nothing', null, []],
  ])('reads the accepted categories from %s', async (_, reply, accepted) => {
    consent.getAllAcceptedConsent.mockResolvedValue(reply);
    await expect(sdk.getAllAcceptedConsent()).resolves.toEqual(accepted);
  });

  // Unlike the other consent calls, the read lets the failure through. Answering [] instead would
  // look the same as a user who accepted nothing.
  it('rejects the read when the consent SDK fails, so the caller can fall back', async () => {
    consent.getAllAcceptedConsent.mockRejectedValue(new Error('native'));
    await expect(sdk.getAllAcceptedConsent()).rejects.toThrow('native');
  });

  it('only warns when a consent save fails', async () => {
    consent.setConsentDuration.mockRejectedValue(new Error('native'));
    await expect(sdk.setConsentDuration(6)).resolves.toBeUndefined();
    // The failing call's name is in the message and the error is passed as a separate argument.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('setConsentDuration'),
      expect.any(Error),
    );
  });
});
