/**
 * Helpers of the account screens' suites: the account stack rendered as the `Connection`
 * tab beside stand-ins of the other tabs, signed in as a fixture donor of the local
 * service, and readers of what the app sent.
 *
 *   const donor = withDonorService();
 *   const rendered = await renderAccount(donor.service, 'jean-pierre', { screen: 'Contact' });
 */
import { waitFor } from '@testing-library/react-native';

import type { RootState } from '@/app/createStore';
import { ProfileNavigator } from '@/features/account/ProfileNavigator';
import { applyBearerHeader } from '@/navigation/tabs/apiClientSession';
import { getCommandersSdkRecord } from '@/tracking/__mocks__/commandersSdk';
import { fonctionnel } from '../tools/donor-service/fixtures/config';
import { PAYS } from '../tools/donor-service/fixtures/donneur';
import type { DonorService } from '../tools/donor-service/server';
import { signInAs, type FixtureDonorKey } from './donors';
import { renderScreen, routeProbe, settled, type Rendered } from './render';

export type AccountOptions = {
  /** The account route shown first (through the profile, as the app reaches it). */
  screen?: string;
  params?: object;
  /** Extra state merged over the signed-in one. */
  state?: (signedIn: Pick<RootState, 'User' | 'config'>) => Partial<RootState>;
  /** Keep the donor record out of the store (a donor signed in whose record is not held). */
  withoutRecord?: boolean;
  /** The server configuration's texts loaded (default: yes). */
  configured?: boolean;
};

/** Renders the account stack as the `Connection` tab, signed in as that donor. */
export async function renderAccount(
  service: DonorService,
  key: FixtureDonorKey | null,
  options: AccountOptions = {},
): Promise<Rendered> {
  const signed = key
    ? await signInAs(service, key, { record: !options.withoutRecord })
    : {
        User: undefined,
        config: (await signInAs(service, 'camille')).config,
      };
  const base: Partial<RootState> = {
    ...(signed.User ? { User: signed.User } : {}),
    config: {
      ...signed.config,
      ...(options.configured === false
        ? {}
        : { fonctionnel: { ...signed.config.fonctionnel, ...fonctionnel } }),
    },
  };
  const preloadedState = { ...base, ...(options.state?.(base as never) ?? {}) };
  applyBearerHeader(preloadedState.User?.UserTokens.accessToken ?? null);
  const params = options.screen
    ? { screen: options.screen, params: options.params, initial: false }
    : options.params && { screen: 'Profile', params: options.params };
  const rendered = renderScreen(ProfileNavigator, {
    name: 'Connection',
    params,
    preloadedState,
    screens: [routeProbe('OuDonner'), routeProbe('PuisJeDonner')],
  });
  // The profile's reload of the record (then of the favourites) lands before the test acts.
  await waitFor(() => expect(rendered.store.getState().User.loading).toBe(false));
  await settled(rendered.store);
  return rendered;
}

/** The name of the route shown. */
export const shownRoute = (rendered: Rendered) => rendered.navigation.getCurrentRoute()?.name;

/** The tracking events sent so far, of one name. */
export function trackedEvents(name?: string) {
  const events = getCommandersSdkRecord().events;
  return name ? events.filter((e) => e.name === name) : events;
}

/** The requests of the app whose path starts with `prefix`, in order. */
export const requestsTo = (service: DonorService, prefix: string) =>
  service.control.requests.filter((r) => r.path.startsWith(prefix));

/** Waits until the requests to `prefix` number `count`. */
export const requestCount = (service: DonorService, prefix: string, count: number) =>
  waitFor(() => expect(requestsTo(service, prefix)).toHaveLength(count));

export { PAYS };
