/**
 * The app's one door to the Commanders Act SDKs: the server-side tagging SDK (events and
 * the app-level properties of its target "TCApp") and its consent SDK (stored choices).
 *
 * Every call goes through the native modules `TCServerSide` and `TCConsent` when the
 * binary holds them. Their expected methods:
 *
 * - `TCServerSide.initServerSide(siteId: number, sourceKey: string)`
 * - `TCServerSide.addAdditionalProperty(key: string, value: string)` (target "TCApp")
 * - `TCServerSide.removeAdditionalProperty(key: string)` (target "TCApp")
 * - `TCServerSide.execute(event: { name: string; [field: string]: unknown })`
 * - `TCConsent.setSiteIDPrivacyID(siteId: number, privacyId: number)`
 * - `TCConsent.getAllAcceptedConsent(): Promise<string[]>` (or a map category → "1"/"0")
 * - `TCConsent.saveConsentFromConsentSourceWithPrivacyAction(choice, source, action)`
 * - `TCConsent.setConsentDuration(months: number)`
 *
 * When a module is missing (Expo Go, web, tests) each call does nothing, a console warning
 * is written once per SDK, and the consent SDK answers that no category is accepted.
 * Tag calls never throw and their failures are ignored. Consent calls never throw either;
 * only `getAllAcceptedConsent` rejects, when a present SDK fails, so that its callers can
 * apply their own fallback.
 */
import { NativeModules, TurboModuleRegistry } from 'react-native';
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

type NativeFn = (...args: unknown[]) => unknown;
type NativeSdk = Record<string, NativeFn | undefined>;
type Kind = 'tag' | 'consent';

const MODULE_NAME: Record<Kind, string> = { tag: 'TCServerSide', consent: 'TCConsent' };
const MISSING_WARNING: Record<Kind, string> = {
  tag: 'SDK de tag Commanders Act (TCServerSide) absent : les événements de suivi ne sont pas envoyés.',
  consent:
    'SDK de consentement Commanders Act (TCConsent) absent : aucun choix de consentement enregistré.',
};
const warned: Record<Kind, boolean> = { tag: false, consent: false };

function lookUp(kind: Kind): NativeSdk | null {
  const name = MODULE_NAME[kind];
  try {
    const registry = TurboModuleRegistry as { get?: (n: string) => unknown } | undefined;
    const turbo = registry?.get?.(name);
    if (turbo) return turbo as NativeSdk;
  } catch {
    // Not a TurboModule: the bridge's module table is asked below.
  }
  const legacy = (NativeModules as Record<string, unknown> | undefined)?.[name];
  return legacy ? (legacy as NativeSdk) : null;
}

/** The native method, or null (with the SDK's one warning) when it is not there. */
function method(kind: Kind, name: string): NativeFn | null {
  const sdk = lookUp(kind);
  const fn = sdk?.[name];
  if (typeof fn === 'function') return fn.bind(sdk);
  if (!warned[kind]) {
    warned[kind] = true;
    console.warn(MISSING_WARNING[kind]);
  }
  return null;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/** A tag SDK call: fire and forget, every failure ignored. */
function tagCall(name: string, ...args: unknown[]): void {
  try {
    const result = method('tag', name)?.(...args);
    if (isThenable(result)) Promise.resolve(result).catch(() => undefined);
  } catch {
    // Tracking never fails its caller.
  }
}

/** A consent SDK call that only reports failures on the console. */
async function consentCall(name: string, ...args: unknown[]): Promise<void> {
  try {
    await method('consent', name)?.(...args);
  } catch (error) {
    console.warn(`Échec du SDK de consentement (${name}) :`, error);
  }
}

/** Starts the tag SDK with the site id and source key of the server configuration. */
export function initServerSide(siteId: number | string, sourceKey: string): void {
  tagCall('initServerSide', Number(siteId), sourceKey);
}

/** Sets one app-level property on the target "TCApp". */
export function addAdditionalProperty(key: string, value: string): void {
  tagCall('addAdditionalProperty', key, value);
}

/** Removes one app-level property from the target "TCApp". */
export function removeAdditionalProperty(key: string): void {
  tagCall('removeAdditionalProperty', key);
}

/** Sends an event with the app-level properties set at this time. */
export function execute(event: TCCustomEvent): void {
  tagCall('execute', { ...event });
}

/** Gives the consent SDK the site id and privacy id before it reads the stored choice. */
export function setSiteIDPrivacyID(siteId: number | string, privacyId: number | string) {
  return consentCall('setSiteIDPrivacyID', Number(siteId), Number(privacyId));
}

/** The accepted category ids ([] when no choice is stored or the SDK is missing). */
export async function getAllAcceptedConsent(): Promise<string[]> {
  const fn = method('consent', 'getAllAcceptedConsent');
  if (!fn) return [];
  const reply: unknown = await fn();
  if (Array.isArray(reply)) return reply.filter((id): id is string => typeof id === 'string');
  if (reply && typeof reply === 'object') {
    return Object.entries(reply)
      .filter(([, value]) => value === '1' || value === 1 || value === true)
      .map(([id]) => id);
  }
  return [];
}

/** Saves a consent choice made from the given place with the given action. */
export function saveConsentFromConsentSourceWithPrivacyAction(
  choice: ConsentChoice,
  source: ETCConsentSource,
  action: ETCConsentAction,
) {
  return consentCall(
    'saveConsentFromConsentSourceWithPrivacyAction',
    { ...choice },
    source,
    action,
  );
}

/** How many months the consent SDK keeps a saved choice. */
export function setConsentDuration(months: number) {
  return consentCall('setConsentDuration', months);
}
