/**
 * The web preview's consent SDK keeps the donor's choice in the browser's local storage
 * for the configured duration.
 */
import {
  ETCConsentAction,
  ETCConsentSource,
  WEB_CONSENT_KEY,
  getAllAcceptedConsent,
  saveConsentFromConsentSourceWithPrivacyAction,
  setConsentDuration,
} from './commandersSdk.web';

/**
 * Map-backed storage with the browser's contract: null for a missing key, and values kept as
 * strings. `entries` is exposed so that a test can plant raw text without going through the SDK's
 * own writing.
 */
function fakeLocalStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, String(value)),
    removeItem: (key: string) => void entries.delete(key),
  };
}

describe('consent choice in the web preview', () => {
  let storage: ReturnType<typeof fakeLocalStorage>;

  beforeEach(() => {
    storage = fakeLocalStorage();
    // `configurable` lets `afterEach` delete the property and lets the refusal test below define
    // it again with a throwing getter.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    // The faked clock also drives `Date.now()`, which dates the save and decides the expiry.
    // Months count from 0, so this is 15 January, 10:00 local time.
    jest.useFakeTimers({ now: new Date(2026, 0, 15, 10, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  // The choice goes first because `setConsentDuration` writes only into a record that already
  // exists.
  const save = async (choice: Record<string, '0' | '1'>, months?: number) => {
    await saveConsentFromConsentSourceWithPrivacyAction(
      choice,
      ETCConsentSource.POP_UP,
      ETCConsentAction.SAVE,
    );
    if (months !== undefined) await setConsentDuration(months);
  };

  it('answers no category before any choice', async () => {
    expect(await getAllAcceptedConsent()).toEqual([]);
  });

  it('gives the accepted categories of the last choice until its duration has passed', async () => {
    await save({ PRIVACY_CAT_5: '1', PRIVACY_CAT_2: '0' }, 6);
    expect(await getAllAcceptedConsent()).toEqual(['PRIVACY_CAT_5']);

    // 15 January 10:00 plus 6 months ends on 15 July at 10:00: one minute earlier the choice
    // holds, and at the exact end it has already expired.
    jest.setSystemTime(new Date(2026, 6, 15, 9, 59));
    expect(await getAllAcceptedConsent()).toEqual(['PRIVACY_CAT_5']);
    jest.setSystemTime(new Date(2026, 6, 15, 10, 0));
    expect(await getAllAcceptedConsent()).toEqual([]);
  });

  it('keeps the duration for the next choice', async () => {
    await save({ PRIVACY_CAT_5: '1' }, 13);
    // No duration is given here, so 13 must be copied from the previous record. The end is then 15
    // February 2027; a lost duration would never expire and would still answer the category.
    await save({ PRIVACY_CAT_5: '1', PRIVACY_CAT_2: '1' });
    jest.setSystemTime(new Date(2027, 1, 16));
    expect(await getAllAcceptedConsent()).toEqual([]);
  });

  // The rows fail at different steps of the reading: the JSON parse, the check of `choice`, then
  // the check of `savedAt`.
  it.each([
    ['unreadable text', '{oops'],
    ['no choice', JSON.stringify({ savedAt: 0 })],
    ['no save time', JSON.stringify({ choice: { PRIVACY_CAT_5: '1' } })],
  ])('reads %s as no category', async (_name, text) => {
    storage.entries.set(WEB_CONSENT_KEY, text);
    expect(await getAllAcceptedConsent()).toEqual([]);
  });

  it('answers no category, without throwing, where the browser refuses its storage', async () => {
    // The getter throws on mere access, even inside `typeof localStorage`, as a browser does when
    // it blocks storage.
    Object.defineProperty(globalThis, 'localStorage', {
      get() {
        throw new Error('SecurityError');
      },
      configurable: true,
    });
    await expect(save({ PRIVACY_CAT_5: '1' }, 6)).resolves.toBeUndefined();
    expect(await getAllAcceptedConsent()).toEqual([]);
  });
});
