/**
 * The device's subscription at the campaign server: create (start-up) and update (profile
 * screen). Each resolves true when the server answered with a non-empty body, false
 * otherwise; nothing is stored. A failure is reported under the action's name and never
 * retried.
 */
import type { AppThunk } from '@/app/createStore';
import { logCrashlytics } from '@/services/crashlytics';
import { handleAxiosErrorOrNotAxiosError } from '@/services/telemetry';
import { ACSApi } from './ACSApi';
import type { PushRegistration, PushRegistrationTarget } from './registrationTypes';

/** A body worth the name: anything but nothing, an empty or a blank text. */
export function hasNonEmptyBody(data: unknown): boolean {
  if (data === null || data === undefined) return false;
  if (typeof data === 'string') return data.trim() !== '';
  return true;
}

/** A target without endpoint or device id has no subscription address. */
function usableTarget(target: PushRegistrationTarget | null | undefined): boolean {
  return Boolean(target?.url) && Boolean(target?.instanceID);
}

type Send = typeof ACSApi.CreateRegistrationACS;

const subscriptionThunk =
  (send: Send, name: string) =>
  (body: PushRegistration, target: PushRegistrationTarget): AppThunk =>
  async () => {
    if (!usableTarget(target)) {
      logCrashlytics(`${name}: no campaign endpoint or device id, nothing sent`);
      return false;
    }
    if (typeof body?.registrationToken !== 'string' || body.registrationToken === '') {
      logCrashlytics(`${name}: no registration token, nothing sent`);
      return false;
    }
    try {
      const reply = await send(body, target);
      return hasNonEmptyBody(reply.data);
    } catch (error) {
      handleAxiosErrorOrNotAxiosError(error, name);
      return false;
    }
  };

/** POST of the subscription. */
export const CreateRegistrationACSThunk = subscriptionThunk(
  (body, target) => ACSApi.CreateRegistrationACS(body, target),
  'CreateRegistrationACSThunk',
);

/** PUT of the subscription. */
export const putRegistrationACSThunk = subscriptionThunk(
  (body, target) => ACSApi.putRegistrationACS(body, target),
  'putRegistrationACSThunk',
);
