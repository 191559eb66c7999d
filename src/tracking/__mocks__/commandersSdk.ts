/**
 * Jest double of the Commanders Act SDK adapter, enabled for every suite. It keeps what it
 * was given, in order, and answers the consent reads from categories a test sets.
 *
 * Read it with `getCommandersSdkRecord()` / `getAppProperties()`, clear it with
 * `resetCommandersSdk()` (the record lives for the test file), set the accepted categories
 * with `setAcceptedConsent`, make the read fail with `failAcceptedConsent`, and make every
 * tag call throw with `failTagSdk(true)`. A saved choice becomes the accepted categories,
 * as the real SDK does.
 */
import type * as Real from '@/tracking/commandersSdk';

const actual = jest.requireActual<typeof Real>('../commandersSdk');

export const { TC_APP_TARGET, TCCustomEvent, ETCConsentSource, ETCConsentAction } = actual;
export type { ConsentChoice } from '@/tracking/commandersSdk';

export type TagCall =
  | { call: 'initServerSide'; siteId: number | string; sourceKey: string }
  | { call: 'addAdditionalProperty'; key: string; value: string }
  | { call: 'removeAdditionalProperty'; key: string }
  | {
      call: 'execute';
      /** The event's own fields (name, pageType, ...). */
      event: Record<string, unknown>;
      /** The app-level properties set when it was executed. */
      properties: Record<string, string>;
    };

export type PropertyCall =
  { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

export type ConsentCall = { call: string; args: unknown[] };

type DoubleState = {
  tagCalls: TagCall[];
  consentCalls: ConsentCall[];
  appProperties: Map<string, string>;
  accepted: string[];
  /** null: the read answers. */
  acceptedFailure: unknown;
  tagFailure: boolean;
};

// Kept on the global object so that a suite importing this file directly and the modules
// receiving it as the mocked adapter share one record.
const holder = globalThis as typeof globalThis & { __commandersSdkDouble?: DoubleState };
const fresh = (): DoubleState => ({
  tagCalls: [],
  consentCalls: [],
  appProperties: new Map(),
  accepted: [],
  acceptedFailure: null,
  tagFailure: false,
});
const state = (): DoubleState => (holder.__commandersSdkDouble ??= fresh());

function tag(entry: TagCall): void {
  const s = state();
  if (s.tagFailure) throw new Error(`tag SDK failure (${entry.call})`);
  s.tagCalls.push(entry);
}

export function initServerSide(siteId: number | string, sourceKey: string): void {
  tag({ call: 'initServerSide', siteId, sourceKey });
}

export function addAdditionalProperty(key: string, value: string): void {
  tag({ call: 'addAdditionalProperty', key, value });
  state().appProperties.set(key, value);
}

export function removeAdditionalProperty(key: string): void {
  tag({ call: 'removeAdditionalProperty', key });
  state().appProperties.delete(key);
}

export function execute(event: Real.TCCustomEvent): void {
  tag({ call: 'execute', event: { ...event }, properties: getAppProperties() });
}

export async function setSiteIDPrivacyID(siteId: number | string, privacyId: number | string) {
  state().consentCalls.push({ call: 'setSiteIDPrivacyID', args: [siteId, privacyId] });
}

export async function getAllAcceptedConsent(): Promise<string[]> {
  const s = state();
  s.consentCalls.push({ call: 'getAllAcceptedConsent', args: [] });
  if (s.acceptedFailure !== null) throw s.acceptedFailure;
  return [...s.accepted];
}

export async function saveConsentFromConsentSourceWithPrivacyAction(
  choice: Real.ConsentChoice,
  source: Real.ETCConsentSource,
  action: Real.ETCConsentAction,
) {
  const s = state();
  s.consentCalls.push({
    call: 'saveConsentFromConsentSourceWithPrivacyAction',
    args: [{ ...choice }, source, action],
  });
  s.accepted = Object.keys(choice).filter((id) => choice[id] === '1');
}

export async function setConsentDuration(months: number) {
  state().consentCalls.push({ call: 'setConsentDuration', args: [months] });
}

// ---- helpers for the tests ----

/** Everything the double was given, in order, with views by kind. */
export function getCommandersSdkRecord() {
  const { tagCalls, consentCalls } = state();
  return {
    tagCalls: [...tagCalls],
    started: tagCalls.flatMap((c) =>
      c.call === 'initServerSide' ? [{ siteId: c.siteId, sourceKey: c.sourceKey }] : [],
    ),
    properties: tagCalls.flatMap((c): PropertyCall[] => {
      if (c.call === 'addAdditionalProperty') return [{ op: 'set', key: c.key, value: c.value }];
      if (c.call === 'removeAdditionalProperty') return [{ op: 'remove', key: c.key }];
      return [];
    }),
    events: tagCalls.flatMap((c) =>
      c.call === 'execute' ? [{ ...c.event, properties: c.properties }] : [],
    ) as ({ name: string; pageType?: string; properties: Record<string, string> } & Record<
      string,
      unknown
    >)[],
    consent: [...consentCalls],
  };
}

/** The app-level properties currently set on "TCApp". */
export function getAppProperties(): Record<string, string> {
  return Object.fromEntries(state().appProperties);
}

/** Forgets every call and property, accepts no category, and stops every failure. */
export function resetCommandersSdk(): void {
  holder.__commandersSdkDouble = fresh();
}

/** Clears the call log but keeps the properties and the accepted categories. */
export function clearCommandersSdkCalls(): void {
  const s = state();
  s.tagCalls = [];
  s.consentCalls = [];
}

/** The categories that the consent read answers with. */
export function setAcceptedConsent(ids: string[]): void {
  state().accepted = [...ids];
}

/** Makes the consent read reject with this error (pass null to answer again). */
export function failAcceptedConsent(error: unknown = new Error('consent SDK failure')): void {
  state().acceptedFailure = error;
}

/** Makes every tag call throw (true) or record again (false). */
export function failTagSdk(on = true): void {
  state().tagFailure = on;
}
