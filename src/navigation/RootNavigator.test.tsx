/**
 * The root navigator over the local donor service: incoming links and their side effects
 * (sign-in start, verification toasts, appointment re-read, the in-app browser closed),
 * the link that launched the app, notification links, and the success toasts.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { accessToken } from '../../test/accessTokens';
import { withDonorService } from '../../test/donorService';
import { clearDiagnostics, diagnosticsText } from '../../test/doubles/diagnostics';
import { renderApp, settled } from '../../test/render';
import { camilleMartin } from '../../tools/donor-service/fixtures/donneur';
import { createAppStore, type AppStore } from '@/app/createStore';
import { buildConfig } from '@/config/buildConfig';
import { getConfigThunk } from '@/config/configThunks';
import { resetPendingLink, setPendingLink } from '@/services/push/pendingLink';
import { initialUserState } from '@/session/userSlice';
import type { Donneur } from '@/session/types';
import { resetCommandersSdk, setAcceptedConsent } from '@/tracking/__mocks__/commandersSdk';
import { fetchMdpChangeSucceeded } from '@/ui/bandeau/headerSlice';
import { RootNavigator, onUnhandledAction } from './RootNavigator';
import { TOAST_DURATION_MS, TOAST_TEXTS } from './SuccessToasts';

type BrowserMock = typeof import('../../__mocks__/expo-web-browser');
/**
 * The cast reaches the mock's extra recording functions, which the real module's types do not
 * declare.
 */
const browser = WebBrowser as unknown as BrowserMock;
const opened = () => browser.__webBrowserCalls().filter((c) => c.fn === 'openBrowserAsync');
/**
 * Counts since the last reset, including any closing made while the navigator was starting, so
 * tests compare differences.
 */
const closings = () => browser.__webBrowserCalls().filter((c) => c.fn === 'dismissBrowser').length;

const donor = withDonorService();
const requests = () => donor.service.control.requests;

const HOST = `https://${buildConfig.UNIVERSAL_LINK_URL}/`;

/** The app's store with the configuration fetched, and a signed-in donor when asked. */
async function storeWith({ signedIn = false } = {}) {
  // An undefined preloaded state leaves every slice at its own initial value, which gives a
  // signed-out app.
  const store = createAppStore({
    preloadedState: signedIn
      ? {
          User: {
            ...initialUserState,
            User: camilleMartin(new Date()) as unknown as Donneur,
            UserTokens: { accessToken: accessToken(), idToken: null, refreshToken: null },
            isConnected: true,
          },
        }
      : undefined,
  });
  // The configuration is in place before anything renders, so links that start a sign-in do not
  // race its fetch.
  await store.dispatch(getConfigThunk());
  return store;
}

/**
 * Set by showNavigator and read by systemLink, which needs the store to know when the work a link
 * started is over.
 */
let shownStore: AppStore | undefined;

/**
 * Hands a link to the listener the navigator gave the system's link events, then waits until
 * what it started (a sign-in, a reload) has settled; with fake timers it only hands it.
 */
async function systemLink(url: string, { settle = true } = {}) {
  const calls = jest.mocked(Linking.addEventListener).mock.calls;
  // The latest registration is taken, since the mock may also hold listeners of earlier renders.
  // Without any, the explicit error below is clearer than a failed call on undefined.
  const listener = calls[calls.length - 1]?.[1] as ((event: { url: string }) => void) | undefined;
  if (!listener) throw new Error('no link listener');
  act(() => listener({ url }));
  if (settle && shownStore) await settled(shownStore);
}

async function showNavigator(options: { signedIn?: boolean } = {}) {
  const store = await storeWith(options);
  shownStore = store;
  const rendered = await renderApp(<RootNavigator />, { store });
  // Waits for the tab label so that a test's first link meets a navigator already on screen.
  await screen.findByText('Mes RDV');
  return { ...rendered, store };
}

// The doubles keep their state at module level, so links, browser calls and diagnostics of one
// test would otherwise leak into the next. A null initial URL means that the app was launched
// without a link.
beforeEach(() => {
  resetCommandersSdk();
  setAcceptedConsent(['PRIVACY_CAT_2', 'PRIVACY_CAT_5']);
  resetPendingLink();
  browser.__resetWebBrowser();
  clearDiagnostics();
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});

afterEach(() => {
  // Also covers a test that fails before its own switch back; later tests would otherwise wait on
  // a clock that never moves.
  jest.useRealTimers();
});

describe('incoming links', () => {
  it('opens the screen of the link that launched the app', async () => {
    // Must be set before rendering, because the navigator asks for the launch link as it starts.
    jest.mocked(Linking.getInitialURL).mockResolvedValue('vrn://mes-rdv');
    await renderApp(<RootNavigator />, { store: await storeWith() });
    await screen.findByText("Vous n'avez encore aucun rendez-vous");
  });

  it('opens later links from the system and from notification presses', async () => {
    await showNavigator();
    await systemLink(HOST + 'mes-rdv');
    await screen.findByText("Vous n'avez encore aucun rendez-vous");
    act(() => setPendingLink('com.vantorelle://lieux'));
    // The empty-list text was visible just before, so its disappearance shows that the
    // notification link really navigated.
    await waitFor(() =>
      expect(screen.queryByText("Vous n'avez encore aucun rendez-vous")).toBeNull(),
    );
  });

  it('closes the in-app browser for every link, handled or not', async () => {
    await showNavigator();
    // Taken after the navigator is shown, so only the closings caused by the three links below are
    // counted.
    const closed = closings();
    await systemLink('com.vantorelle://quiz');
    await systemLink('com.vantorelle://inconnu');
    await systemLink('vrn://compte/verification?status=other');
    expect(closings() - closed).toBe(3);
  });

  it('starts a sign-in for an account link', async () => {
    await showNavigator();
    await systemLink(HOST + 'compte/creer-mon-compte');
    // The browser opens some time after the link is handled, hence the wait; exactly one opening
    // also rules out a doubled sign-in.
    await waitFor(() => expect(opened()).toHaveLength(1));
    const address = opened()[0].url;
    expect(address).toContain('/connect/authorize?client_id=vrn-app-local');
    // In OpenID Connect, prompt=login forces the user to authenticate again; this link must leave
    // an existing session usable.
    expect(address).not.toContain('prompt=login');
  });

  it('re-reads the appointment of a change link and opens the appointments tab', async () => {
    await showNavigator();
    await systemLink(HOST + 'modifier-mon-rendez-vous/abc/42');
    await screen.findByText("Vous n'avez encore aucun rendez-vous");
    await waitFor(() => expect(requests().some((r) => r.path === 'Rdv/GetRdvsFromIds')).toBe(true));
    const reread = requests().find((r) => r.path === 'Rdv/GetRdvsFromIds');
    // The path segments after the route name become hashIdModif "abc" and idRdv 42, the latter as
    // a number. Other appointments may be in the same body.
    expect(reread?.body).toEqual(
      expect.arrayContaining([expect.objectContaining({ idRdv: 42, hashIdModif: 'abc' })]),
    );
  });

  it('marks the e-mail verified, reloads the donor record and shows the toast', async () => {
    const { store } = await showNavigator({ signedIn: true });
    // The donor record may already have been read at start-up, so the reload is proved by growth
    // over this count, not by a fixed total.
    const before = requests().filter((r) => r.path === 'Donneur/Donneur').length;
    await systemLink(HOST + 'compte/verification?status=email_update');
    await screen.findByText(TOAST_TEXTS.email);
    expect(store.getState().header.emailVerifInfoBulle).toBe(true);
    await waitFor(() =>
      expect(requests().filter((r) => r.path === 'Donneur/Donneur').length).toBeGreaterThan(before),
    );
    expect(store.getState().User.User?.emailVerifie).toBe(true);
    // Neither a sign-in for the "compte/" path nor anything written of the link.
    expect(opened()).toEqual([]);
    expect(diagnosticsText()).not.toContain('email_update');
  });
});

describe('success toasts', () => {
  it('shows each raised flag for 15 seconds, one row per flag, in order', async () => {
    const { store } = await showNavigator();
    // Switched after the navigator is up but before the first flag is raised, so that both toast
    // countdowns run on the fake clock.
    jest.useFakeTimers();
    act(() => {
      store.dispatch(fetchMdpChangeSucceeded(true));
    });
    expect(screen.getByText(TOAST_TEXTS.password)).toBeTruthy();
    act(() => jest.advanceTimersByTime(5_000));
    // Raised 5 seconds after the password flag, which gives the two toasts different end times.
    await systemLink(HOST + 'compte/verification?status=phone_update', { settle: false });
    const rows = screen.getAllByText(/Votre (numéro|mot de passe)/).map((n) => n.props.children);
    // The phone row comes first although its flag was raised second: the order follows the flags,
    // not the time of raising.
    expect(rows).toEqual([TOAST_TEXTS.phone, TOAST_TEXTS.password]);

    // Brings the clock to 15 seconds: the password toast has had its full time, while the phone
    // toast is only 10 seconds old. The next 5 seconds end that one too.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 5_000));
    expect(screen.queryByText(TOAST_TEXTS.password)).toBeNull();
    expect(screen.getByText(TOAST_TEXTS.phone)).toBeTruthy();
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.queryByText(TOAST_TEXTS.phone)).toBeNull();
    // The flags themselves are lowered when the toasts end, so a later render would not show them
    // again.
    expect(store.getState().header).toMatchObject({
      mdpChangeInfoBulle: false,
      phoneVerifInfoBulle: false,
    });
    // What the link started (its sign-in) ends before the next test.
    jest.useRealTimers();
    await settled(store);
  });
});

describe('what the console is told', () => {
  it('a link never reaches it, nor the parameters of an action no navigator handles', async () => {
    await showNavigator();
    // Both spies silence the console as well as record it, so printed text can be searched
    // afterwards.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await systemLink('vrn://connection/SECRETINFO99');
      // The sequence %E0%A4%A is malformed percent-encoding, on which decodeURIComponent throws;
      // this checks that the failure path does not print the link. Each marker has its own number,
      // so a leak points to its source.
      await systemLink('vrn://prendrerdv/%E0%A4%A/SECRETINFO98/x');
      // Called directly, with a marker in the parameters; the expected message carries only the
      // action type and the screen name.
      onUnhandledAction({
        type: 'NAVIGATE',
        payload: { name: 'OauthCallBack', params: { code: 'SECRETINFO97' } },
      });
      // Serialising the recorded arguments of both spies also exposes a marker nested inside a
      // logged object.
      const printed = JSON.stringify([error.mock.calls, warn.mock.calls]);
      expect(printed).not.toMatch(/SECRETINFO9[789]/);
      expect(error).toHaveBeenCalledWith(
        "The action 'NAVIGATE' to 'OauthCallBack' was not handled by any navigator.",
      );
      expect(diagnosticsText()).not.toMatch(/SECRETINFO9[789]/);
    } finally {
      // Restored in the finally block so that a failed assertion does not leave the console mute
      // for later tests.
      error.mockRestore();
      warn.mockRestore();
    }
  });
});
