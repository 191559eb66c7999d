/*
 * Checks what `UserActions` sends out and what it resolves to, for the three account pages and for
 * account deletion. The page tests read the calls recorded by the browser mock and compare whole
 * addresses, while the deletion tests send real HTTP requests to a local donor service and read
 * what it received. Log functions and `Linking.openURL` are replaced before each test and restored
 * after it, so a test can also prove that the token went nowhere else. Pages opened without
 * waiting need one turn of the event loop before their effects are checked.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { accessToken } from '../../test/accessTokens';
import { withDonorService } from '../../test/donorService';
import * as crashlytics from '@/services/crashlytics';
import * as telemetry from '@/services/telemetry';
import appInsights from '@/services/telemetry';
import { UserActions } from './UserActions';

/**
 * Jest puts the manual mock in the package's place; the cast only gives its `__` helpers a type.
 */
const browser = WebBrowser as unknown as typeof import('../../__mocks__/expo-web-browser');

const AUTH = 'https://auth.vrn.example';
const PREFIX = 'com.vantorelle:/';
// A token with the characters that must be encoded in a query ("+", "/", "=").
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkb25uZXVyLTAwMDEifQ.ab+c/d=';
/**
 * Written out rather than computed, so the expectation does not lean on the encoder under test:
 * "+" becomes `%2B`, "/" `%2F` and "=" `%3D`.
 */
const ENCODED_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkb25uZXVyLTAwMDEifQ.ab%2Bc%2Fd%3D';

/**
 * The inner `%3F` and `%3D` were already escapes, so encoding turns them into `%253F` and `%253D`,
 * while the plain "&" becomes `%26`. One decoding therefore gives back `%3Ffmc%3D`, still escaped.
 */
const returnUrl = (kind: string) =>
  `com.vantorelle%3A%2F%2Fcompte%2Fverification%253Ffmc%253D${kind}_update` +
  `%26st%3DApp%26ck%3Dvrn-verify_${kind}_update`;

/** Everything the app wrote to the crash log, telemetry and the console, as one text. */
function spyOnEveryLog() {
  const spies = [
    ...(
      [
        'logCrashlytics',
        'setCrashlyticsAttributes',
        'logCrashlyticsError',
        'logCrashlyticsUserAction',
        'logCrashlyticsApiCall',
        'setCrashlyticsUserId',
      ] as const
    ).map((name) => jest.spyOn(crashlytics, name).mockImplementation(() => undefined)),
    jest.spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError').mockImplementation(() => undefined),
    ...(['trackEvent', 'trackException'] as const).map((name) =>
      jest.spyOn(appInsights, name).mockImplementation(() => undefined),
    ),
    ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    ),
  ];
  // The calls are read when the returned function runs, not when the spies are set. An Error is
  // replaced by its message because JSON would turn it into `{}` and hide an address held in the
  // message.
  return () =>
    JSON.stringify(
      spies.map((s) =>
        s.mock.calls.map((args: unknown[]) =>
          args.map((a) => (a instanceof Error ? a.message : a)),
        ),
      ),
    );
}

let logged: () => string;
let openURL: jest.SpyInstance;

beforeEach(() => {
  // The exact call lists compared below need a record free of earlier tests' calls, and
  // `restoreAllMocks` acts on the spies only.
  browser.__resetWebBrowser();
  logged = spyOnEveryLog();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('UserActions, account pages', () => {
  it.each([
    [
      'ChangePassword',
      `${AUTH}/password-change?token=${ENCODED_TOKEN}&returnUrl=${returnUrl('password')}`,
    ],
    ['VerifEmail', `${AUTH}/verify/email?token=${ENCODED_TOKEN}&returnUrl=${returnUrl('email')}`],
    [
      'VerifPhone',
      `${AUTH}/verify/phoneNumber?token=${ENCODED_TOKEN}&state=app&returnUrl=${returnUrl('phone')}`,
    ],
  ])(
    '%s closes any open browser, then opens its page in the in-app browser only',
    async (kind, address) => {
      await UserActions(kind, { ignored: true }, TOKEN, AUTH, PREFIX);
      // Two of the three actions resolve while their browser promise is still pending; this wait
      // lets a late extra call show up before the list is compared.
      await new Promise((resolve) => setImmediate(resolve));
      expect(browser.__webBrowserCalls()).toEqual([
        { fn: 'dismissBrowser' },
        { fn: 'openBrowserAsync', url: address, options: { showInRecents: true } },
      ]);
      // The address holds the token, so it must not also be handed to the system through
      // `Linking`.
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it.each(['password', 'email', 'phone'])(
    'the server, decoding the query once, returns to the app address of "%s_update"',
    async (kind) => {
      const action = { password: 'ChangePassword', email: 'VerifEmail', phone: 'VerifPhone' }[
        kind
      ]!;
      await UserActions(action, null, TOKEN, AUTH, PREFIX);
      const opened = browser.__webBrowserCalls().find((c) => c.fn === 'openBrowserAsync');
      const query = new URL(opened!.url!).searchParams;
      // `searchParams` reads a bare "+" as a space, so getting the same token back proves that it
      // was encoded.
      expect(query.get('token')).toBe(TOKEN);
      // `st` and `ck` stay inside `returnUrl`; with an unencoded "&" they would have become
      // separate parameters of the server's own query.
      expect(query.get('returnUrl')).toBe(
        `com.vantorelle://compte/verification%3Ffmc%3D${kind}_update&st=App&ck=vrn-verify_${kind}_update`,
      );
    },
  );

  it('"ChangePassword" and "VerifPhone" resolve at once with no value; "VerifEmail" waits for the browser', async () => {
    // The same result is on offer to all three actions, so the first two resolving to undefined
    // shows that they drop it.
    browser.__setDefaultBrowserResult({ type: 'dismiss' });
    await expect(UserActions('ChangePassword', null, TOKEN, AUTH, PREFIX)).resolves.toBeUndefined();
    await expect(UserActions('VerifPhone', null, TOKEN, AUTH, PREFIX)).resolves.toBeUndefined();
    await expect(UserActions('VerifEmail', null, TOKEN, AUTH, PREFIX)).resolves.toEqual({
      type: 'dismiss',
    });
  });

  it('a browser that fails on the e-mail page reaches the caller', async () => {
    // The e-mail page is opened after the `try` block, so its rejection is not turned into the
    // set-up failure.
    browser.__failBrowser(new Error('No browser activity found'));
    await expect(UserActions('VerifEmail', null, TOKEN, AUTH, PREFIX)).rejects.toThrow(
      'No browser activity found',
    );
  });

  it('a browser that fails on a page not waited for ends quietly, with a line that names only the action', async () => {
    // The error text carries the token on purpose: the logged line must be built from the action's
    // name, not from the error.
    browser.__failBrowser(new Error(`cannot open ${AUTH}/password-change?token=${TOKEN}`));
    await expect(UserActions('ChangePassword', null, TOKEN, AUTH, PREFIX)).resolves.toBeUndefined();
    // The log line is written in a `catch` handler that runs after the action has resolved.
    await new Promise((resolve) => setImmediate(resolve));
    expect(crashlytics.logCrashlytics).toHaveBeenCalledWith(
      'Account page could not be opened: ChangePassword',
    );
  });

  it('an address that cannot be built opens nothing and resolves to the set-up failure', async () => {
    // A lone surrogate makes `encodeURIComponent` throw a URIError, which the action catches while
    // building the address.
    const broken = 'abc\uD800';
    await expect(UserActions('ChangePassword', null, broken, AUTH, PREFIX)).resolves.toEqual({
      status: 500,
      data: null,
      message: 'Error setting up the request',
    });
    // Not even `dismissBrowser` is recorded, because the address is built before any open browser
    // is closed.
    expect(browser.__webBrowserCalls()).toEqual([]);
  });

  it('a kind that is none of the four opens nothing and resolves to no value', async () => {
    await expect(
      UserActions('ResetEverything', null, TOKEN, AUTH, PREFIX),
    ).resolves.toBeUndefined();
    expect(browser.__webBrowserCalls()).toEqual([]);
  });

  it('never writes the token or a page address to the crash log, telemetry or the console', async () => {
    browser.__failBrowser(new Error(`cannot open ${AUTH}/password-change?token=${ENCODED_TOKEN}`));
    await UserActions('ChangePassword', null, TOKEN, AUTH, PREFIX);
    await UserActions('VerifEmail', null, TOKEN, AUTH, PREFIX);
    await UserActions('VerifPhone', null, TOKEN, AUTH, PREFIX);
    await new Promise((resolve) => setImmediate(resolve));
    const text = logged();
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(ENCODED_TOKEN);
    // Path fragments catch an address logged without its token. The permitted line says
    // `ChangePassword`, which does not contain this text.
    expect(text).not.toContain('password-change');
    expect(text).not.toContain('verify/');
  });
});

describe('UserActions, account deletion', () => {
  const donor = withDonorService();
  // A function, so the address is read inside a running test and not while the tests are being
  // collected. The trailing slash goes because the action adds its own before `auth-api`.
  const authServer = () => donor.service.url.replace(/\/$/, '');

  it('posts an empty JSON body with the bearer header on the plain client and resolves true on 2xx', async () => {
    const token = accessToken();
    await expect(
      UserActions('DeleteMe', { ignored: true }, token, authServer(), PREFIX),
    ).resolves.toBe(true);
    const sent = donor.service.control.requests.filter((r) => r.path === 'auth-api/deleteAccount');
    expect(sent).toHaveLength(1);
    // The body passed in was `{ ignored: true }`; the empty one received shows that the argument
    // is dropped.
    expect(sent[0]).toMatchObject({ method: 'POST', body: {} });
    expect(sent[0].headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'content-type': expect.stringMatching(/^application\/json/),
    });
    // Deletion returns from inside the switch, before the step that closes an open browser.
    expect(browser.__webBrowserCalls()).toEqual([]);
    expect(logged()).not.toContain(token);
  });

  it.each([
    [
      'a 403 reply',
      { status: 403, body: { message: 'Suppression refusée' } },
      403,
      { message: 'Suppression refusée' },
    ],
    ['a 500 reply', 'status500' as const, 500, { message: 'Erreur interne' }],
  ])(
    '%s resolves to its status, body and message, not to true',
    async (_label, mode, status, data) => {
      // The server's own text stays in `data`, while `message` is built from the status, so a 403
      // gives "Request failed with status code 403".
      donor.service.control.fail('auth-api/deleteAccount', mode);
      await expect(
        UserActions('DeleteMe', null, accessToken(), authServer(), PREFIX),
      ).resolves.toEqual({
        status,
        data,
        message: `Request failed with status code ${status}`,
      });
    },
  );

  it('an expired token is refused by the server: 401, not true', async () => {
    // The action does not look at the expiry itself: the request leaves with the expired token and
    // the refusal comes back as an ordinary failed reply.
    const result = await UserActions(
      'DeleteMe',
      null,
      accessToken({ expiresIn: -5 }),
      authServer(),
      PREFIX,
    );
    expect(result).toMatchObject({ status: 401, message: 'Request failed with status code 401' });
  });

  it('no reply resolves to 500 "No response received from the server"', async () => {
    // Nothing is expected to listen on this port, so the error has a request but no response. The
    // 500 is then set by the app, not sent by a server.
    await expect(
      UserActions('DeleteMe', null, accessToken(), 'http://127.0.0.1:1', PREFIX),
    ).resolves.toEqual({
      status: 500,
      data: null,
      message: 'No response received from the server',
    });
  });

  it('a request that cannot be prepared (no authorisation server address) resolves to 500 "Error setting up the request"', async () => {
    await expect(UserActions('DeleteMe', null, accessToken(), '', PREFIX)).resolves.toEqual({
      status: 500,
      data: null,
      message: 'Error setting up the request',
    });
    // The empty list tells this 500 apart from one sent by the server: the failure came before
    // anything was sent.
    expect(donor.service.control.requests).toEqual([]);
  });
});
