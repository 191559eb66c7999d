/**
 * In-memory state of the local donor service. Each area (places, appointments, donor,
 * sign-in, configuration) keeps its own part and its own reset.
 */
import type { TrustedProvider } from './fixtures/provider';

export type StatePart = { reset(): void };

export type ServiceState = {
  now: () => Date;
  /** The OpenID provider the service trusts instead of its own authorisation server. */
  provider?: TrustedProvider;
  /** Parts registered by the route modules, by name. */
  parts: Record<string, StatePart>;
  /** Returns the named part, creating it on first use. */
  part<T extends StatePart>(name: string, create: () => T): T;
  reset(): void;
};

export function createServiceState(now: () => Date, provider?: TrustedProvider): ServiceState {
  const parts: Record<string, StatePart> = {};
  return {
    now,
    provider,
    parts,
    part<T extends StatePart>(name: string, create: () => T): T {
      if (!parts[name]) parts[name] = create();
      return parts[name] as T;
    },
    reset() {
      for (const part of Object.values(parts)) part.reset();
    },
  };
}
