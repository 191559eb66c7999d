import { plainClient } from '@/services/http';
import type { PushRegistration, PushRegistrationTarget } from './registrationTypes';

/**
 * The device's subscription at the campaign server: the target's `url`, then
 * "/subscriptions/", then the device id, through the plain client (no base address, no
 * bearer header), with the registration as JSON body.
 */
export function subscriptionAddress(target: PushRegistrationTarget): string {
  return `${target.url}/subscriptions/${encodeURIComponent(target.instanceID)}`;
}

export class ACSApi {
  /** Creates the subscription (start-up). */
  static CreateRegistrationACS(body: PushRegistration, target: PushRegistrationTarget) {
    return plainClient.post<unknown>(subscriptionAddress(target), body);
  }

  /** Updates the subscription with the signed-in donor's identifiers (profile screen). */
  static putRegistrationACS(body: PushRegistration, target: PushRegistrationTarget) {
    return plainClient.put<unknown>(subscriptionAddress(target), body);
  }
}
