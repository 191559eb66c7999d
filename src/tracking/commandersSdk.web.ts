/**
 * Web preview form of the app's door to the Commanders Act SDKs, which have no browser
 * form in the app.
 *
 * - Tag SDK: nothing is sent (one console warning); every call returns at once.
 * - Consent SDK: the donor's choice is kept in the browser's local storage, as the SDK
 *   keeps it on a phone, for the consent duration given by the configuration; so the
 *   consent screen is not shown again at every page load. A missing, unreadable or
 *   expired choice reads as no category accepted.
 *
 * Same names and behaviour as `commandersSdk.ts`; nothing here ever throws.
 */

import {
  TCCustomEvent,
  ETCConsentSource,
  ETCConsentAction,
  type ConsentChoice,
} from './commandersSdkTypes';
export {
  TC_APP_TARGET,
  TCCustomEvent,
  ETCConsentSource,
  ETCConsentAction,
  type ConsentChoice,
} from './commandersSdkTypes';

/** Local-storage entry of the consent choice in the web preview. */
export const WEB_CONSENT_KEY = 'vrn_consent_choice';

type StoredChoice = {
  choice: ConsentChoice;
  /** When the choice was saved (milliseconds). */
  savedAt: number;
  /** How many months it holds; none: until a new choice. */
  months?: number;
};

let tagWarned = false;

function tagCall(): void {
  if (tagWarned) return;
  tagWarned = true;
  console.warn(
    'Navigateur : SDK de tag Commanders Act absent, les événements de suivi ne sont pas envoyés.',
  );
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readStored(): StoredChoice | null {
  try {
    const parsed = JSON.parse(storage()?.getItem(WEB_CONSENT_KEY) ?? 'null') as unknown;
    if (!parsed || typeof parsed !== 'object') return null;
    const record = parsed as Partial<StoredChoice>;
    if (!record.choice || typeof record.choice !== 'object') return null;
    if (typeof record.savedAt !== 'number' || !Number.isFinite(record.savedAt)) return null;
    return record as StoredChoice;
  } catch {
    return null;
  }
}

function writeStored(record: StoredChoice): void {
  try {
    storage()?.setItem(WEB_CONSENT_KEY, JSON.stringify(record));
  } catch (error) {
    console.warn('Échec du SDK de consentement (stockage du navigateur) :', error);
  }
}

/** The end of a stored choice: its save plus its duration in calendar months. */
function endOf(record: StoredChoice): number {
  if (typeof record.months !== 'number' || !(record.months > 0)) return Infinity;
  const end = new Date(record.savedAt);
  end.setMonth(end.getMonth() + record.months);
  return end.getTime();
}

/** Starts the tag SDK with the site id and source key of the server configuration. */
export function initServerSide(_siteId: number | string, _sourceKey: string): void {
  tagCall();
}

/** Sets one app-level property on the target "TCApp". */
export function addAdditionalProperty(_key: string, _value: string): void {
  tagCall();
}

/** Removes one app-level property from the target "TCApp". */
export function removeAdditionalProperty(_key: string): void {
  tagCall();
}

/** Sends an event with the app-level properties set at this time. */
export function execute(_event: TCCustomEvent): void {
  tagCall();
}

/** Gives the consent SDK the site id and privacy id before it reads the stored choice. */
export async function setSiteIDPrivacyID(
  _siteId: number | string,
  _privacyId: number | string,
): Promise<void> {
  // One site in a browser: nothing to select.
}

/** The accepted category ids ([] when no choice is kept or it has expired). */
export async function getAllAcceptedConsent(): Promise<string[]> {
  const record = readStored();
  if (!record || endOf(record) <= Date.now()) return [];
  return Object.entries(record.choice)
    .filter(([, value]) => value === '1')
    .map(([id]) => id);
}

/** Saves a consent choice made from the given place with the given action. */
export async function saveConsentFromConsentSourceWithPrivacyAction(
  choice: ConsentChoice,
  _source: ETCConsentSource,
  _action: ETCConsentAction,
): Promise<void> {
  const previous = readStored();
  writeStored({ choice: { ...choice }, savedAt: Date.now(), months: previous?.months });
}

/** How many months the consent SDK keeps a saved choice. */
export async function setConsentDuration(months: number): Promise<void> {
  const record = readStored();
  if (record && Number.isFinite(months) && months > 0) writeStored({ ...record, months });
}
