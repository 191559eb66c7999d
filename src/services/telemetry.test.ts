/*
 * Checks what the app reports about itself: failures of requests, uncaught errors, native crashes,
 * tracked events and the moment the SDK starts. Most tests provoke a real failure or call the
 * client, then read what reached the telemetry and crash-log doubles. They share one telemetry
 * module whose SDK is started once before the first test, while the doubles are cleared before
 * each. The tests of the start itself cannot use that module, already up, and load a fresh copy
 * under fake timers.
 */
import { createServer } from 'node:net';

import { SeverityLevel } from '@microsoft/applicationinsights-web';
import { waitFor } from '@testing-library/react-native';
import type { AxiosError } from 'axios';
import * as Application from 'expo-application';

import { withDonorService } from '../../test/donorService';
import {
  clearDiagnostics,
  crashLog,
  diagnosticsText,
  failCrashService,
  setCrashedOnPreviousRun,
  telemetry,
} from '../../test/doubles/diagnostics';
import { buildConfig } from '@/config/buildConfig';
import { ApiClient, plainClient } from './http';
import appInsights, {
  PREVIOUS_RUN_CRASH_MESSAGE,
  handleAxiosErrorOrNotAxiosError,
  handleNativeException,
  installUncaughtErrorHandlers,
  reportPreviousNativeCrash,
  startTelemetry,
} from './telemetry';

const donor = withDonorService();

/**
 * Waits until `check` passes: the SDK starts after the first frame and is handed then what
 * was tracked before, which a loaded machine may draw later than a test reports.
 */
const reported = (check: () => void) => waitFor(check, { timeout: 5_000 });

/**
 * Turns a rejection into a value that a test can hand to the reporter. The final `throw` stands
 * outside the `try`, so a request that unexpectedly succeeds fails the test and is not mistaken
 * for the failure.
 */
async function failureOf(request: Promise<unknown>): Promise<AxiosError> {
  try {
    await request;
  } catch (error) {
    return error as AxiosError;
  }
  throw new Error('the request did not fail');
}

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. Once the server is closed, a connection
  // to that port is refused, which gives a request without any reply.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Awaited so that the port is released before the caller connects to it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// The SDK starts after the first frame: up before the first test, whatever the machine's load,
// so that what a test tracks reaches it within that test.
beforeAll(startTelemetry);
beforeEach(clearDiagnostics);

describe('the error reporter', () => {
  // The two rows cover both kinds of HTTP failure: axios gives a 5xx status the code
  // `ERR_BAD_RESPONSE` and a 4xx status `ERR_BAD_REQUEST`.
  it.each([
    ['status500' as const, 'ERR_BAD_RESPONSE', '500', 'Request failed with status code 500'],
    [
      { status: 404, body: { message: 'Rendez-vous inconnu' } },
      'ERR_BAD_REQUEST',
      '404',
      'Request failed with status code 404',
    ],
  ])('reports an HTTP failure with a reply (%p)', async (mode, code, status, message) => {
    donor.service.control.fail('Rdv/', mode);
    // The identifier is written into the address itself, not passed in `params`: the reporter
    // reads `error.config.url`, which holds the address as the caller gave it, so this query has
    // to be cut there.
    const url = buildConfig.BASE_URL + 'Rdv/GetRdvsFromIds?hashId=H-SECRET-1';
    const error = await failureOf(plainClient.get(url, { params: { ids: '12' } }));

    handleAxiosErrorOrNotAxiosError(error, 'getRDVFromIdsThunk');

    await reported(() =>
      expect(telemetry().exceptions).toEqual([
        expect.objectContaining({
          typeName: 'AxiosError',
          message: `AxiosError: ${message}`,
          properties: expect.objectContaining({
            message: 'erreur dans le thunk au getRDVFromIdsThunk',
            type: 'API',
            code,
          }),
        }),
      ]),
    );
    // The first line comes from the reporter, the second from `logCrashlyticsError`, in the order
    // of the calls.
    expect(crashLog().lines).toEqual([
      `API Error in getRDVFromIdsThunk: ${message}`,
      `Error in getRDVFromIdsThunk: ${message}`,
    ]);
    expect(crashLog().errors).toEqual([expect.objectContaining({ name: 'AxiosError', message })]);
    // Exact equality over the attributes of two steps: context, message and name come with the
    // recorded error, while type, method, code, status and address are written by the reporter
    // after it.
    expect(crashLog().attributes).toEqual({
      error_context: 'getRDVFromIdsThunk',
      error_message: message,
      error_name: 'AxiosError',
      error_type: 'API',
      error_method: 'getRDVFromIdsThunk',
      error_code: code,
      error_status: status,
      error_url: buildConfig.BASE_URL + 'Rdv/GetRdvsFromIds',
    });
    expect(diagnosticsText()).not.toContain('H-SECRET-1');
  });

  // Without a reply `error.response` is undefined, so the status falls back to "unknown" while the
  // code still names the refused connection. The address has no query and is reported unchanged.
  it('reports a request that got no reply: status "unknown"', async () => {
    const url = `http://127.0.0.1:${await closedPort()}/Config/GetConfig`;
    const error = await failureOf(plainClient.get(url));

    handleAxiosErrorOrNotAxiosError(error, 'getConfigThunk');

    await reported(() =>
      expect(telemetry().exceptions[0]?.properties).toEqual(
        expect.objectContaining({ type: 'API', code: 'ECONNREFUSED' }),
      ),
    );
    expect(crashLog().lines[0]).toMatch(/^API Error in getConfigThunk: .*ECONNREFUSED/);
    expect(crashLog().attributes).toEqual(
      expect.objectContaining({
        error_type: 'API',
        error_method: 'getConfigThunk',
        error_code: 'ECONNREFUSED',
        error_status: 'unknown',
        error_url: url,
      }),
    );
  });

  it('reports any other exception as "Other", without HTTP attributes or code', async () => {
    handleAxiosErrorOrNotAxiosError(
      new TypeError("Cannot read property 'map' of null"),
      'getFAQThunk',
    );

    await reported(() => expect(telemetry().exceptions).toHaveLength(1));
    const [exception] = telemetry().exceptions;
    expect(exception.typeName).toBe('TypeError');
    expect(exception.properties).toEqual(
      expect.objectContaining({ message: 'erreur dans le thunk au getFAQThunk', type: 'Other' }),
    );
    // `code` is added only for an axios error that has one; the exact comparison of the attributes
    // below likewise rules out `error_code`, `error_status` and `error_url`.
    expect(exception.properties).not.toHaveProperty('code');
    expect(crashLog().lines).toEqual([
      "Non-API Error in getFAQThunk: Cannot read property 'map' of null",
      "Error in getFAQThunk: Cannot read property 'map' of null",
    ]);
    expect(crashLog().attributes).toEqual({
      error_context: 'getFAQThunk',
      error_message: "Cannot read property 'map' of null",
      error_name: 'TypeError',
      error_type: 'Other',
      error_method: 'getFAQThunk',
    });
  });

  // A thrown value need not be an `Error`: `errorMessage` returns a text as it is, and the crash
  // log still receives an object with a message.
  it('takes a thrown text as the message', async () => {
    handleAxiosErrorOrNotAxiosError('réponse illisible', 'getPaysThunk');
    await reported(() =>
      expect(crashLog().lines[0]).toBe('Non-API Error in getPaysThunk: réponse illisible'),
    );
    expect(crashLog().errors).toEqual([expect.objectContaining({ message: 'réponse illisible' })]);
  });

  it('never throws, even when the crash-report service fails', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      failCrashService('getCrashlytics', 'throw', -1);
      expect(() =>
        handleAxiosErrorOrNotAxiosError(new Error('x'), 'getContactThunk'),
      ).not.toThrow();
      // The exception is there although the crash log failed, because the reporter calls the
      // telemetry client first. Changing that order would lose it.
      expect(telemetry().exceptions).toHaveLength(1);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('the telemetry client', () => {
  // Both forms end as one record: a text becomes `{ name }`, and a number given as second argument
  // becomes the severity. The page view is sent by the stop, so the start and stop pair counts
  // once.
  it('sends events, exceptions and page timings in both call forms', () => {
    appInsights.trackEvent('CacheFiles', { path: '/cache/vrn.zip' });
    appInsights.trackEvent({ name: 'TestEvent', properties: { source: 'developer_settings' } });
    appInsights.trackException(new Error('test'), SeverityLevel.Warning);
    appInsights.trackException({
      exception: new Error('record form'),
      severityLevel: SeverityLevel.Error,
    });
    appInsights.startTrackPage('Mes RDV');
    appInsights.stopTrackPage('Mes RDV');
    appInsights.flush(true);

    const { events, exceptions, pageViews } = telemetry();
    expect(events).toEqual([
      { name: 'CacheFiles', properties: { path: '/cache/vrn.zip' } },
      { name: 'TestEvent', properties: { source: 'developer_settings' } },
    ]);
    expect(exceptions.map((e) => [e.message, e.severityLevel])).toEqual([
      ['test', SeverityLevel.Warning],
      ['record form', SeverityLevel.Error],
    ]);
    expect(pageViews.map((p) => p.name)).toEqual(['Mes RDV']);
  });

  it('carries the app version and build number', () => {
    appInsights.trackEvent('Version');
    const expected = `${Application.nativeApplicationVersion} - ${Application.nativeBuildVersion}`;
    // Stringifying the expected text adds its quotes, so the version has to appear as a whole
    // value and not as part of a longer one.
    expect(JSON.stringify(telemetry().items[0])).toContain(JSON.stringify(expected));
  });

  // Sends one request that succeeds and one that fails, with credentials in the header, the
  // `params`, the address and the reply body, since each takes a different way into the request
  // record.
  it('never records request headers nor the query of a tracked request', async () => {
    ApiClient.defaults.headers.common.Authorization = 'Bearer ACCESS-TOKEN-7';
    try {
      await ApiClient.get(buildConfig.BASE_URL + 'Config/GetConfig', {
        params: { hashId: 'H-SECRET-2', code: 'AUTHCODE-3', state: 'STATE-4' },
      });
      donor.service.control.fail('Config/', {
        status: 400,
        body: { error: 'invalid_grant', refresh_token: 'R-5' },
      });
      // Here the code is part of the address, where the first request passed it through `params`.
      await failureOf(plainClient.get(buildConfig.BASE_URL + 'Config/GetConfig?code=AUTHCODE-6'));
    } finally {
      delete ApiClient.defaults.headers.common.Authorization;
    }

    const { requests } = telemetry();
    expect(requests).toHaveLength(2);
    expect(requests[0]).toEqual(
      expect.objectContaining({
        name: 'GET /Config/GetConfig',
        target: buildConfig.BASE_URL + 'Config/GetConfig',
        responseCode: 200,
      }),
    );
    expect(requests[0].properties).not.toHaveProperty('requestHeaders');
    expect(requests[1].responseCode).toBe(400);
    // The reply text of a failed request is still recorded, so the error name can be read while
    // the token next to it is masked.
    expect(requests[1].properties.responseText).toContain('invalid_grant');
    const text = diagnosticsText();
    for (const secret of [
      'ACCESS-TOKEN-7',
      'H-SECRET-2',
      'AUTHCODE-3',
      'STATE-4',
      'R-5',
      'AUTHCODE-6',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).not.toContain('Bearer');
    expect(text).not.toContain('requestHeaders');
  });

  it('masks credentials in page addresses, properties and exception messages', () => {
    // `C-1` sits in the path, so cutting the query is not enough: the rest of the address has to
    // be scrubbed too. `S-2` goes with the query.
    appInsights.stopTrackPage(
      'Connexion',
      'https://app/openid-connect/vrn/C-1/UserMatch/x?state=S-2',
    );
    // eslint-disable-next-line vrn/no-personal-log -- what the scrubbing must mask
    appInsights.trackEvent('Retour', { url: 'vrn://cb?code=C-3', hashId: 'H-4' });
    appInsights.trackException(new Error('échec https://auth/connect/token?code=C-5'));
    expect(diagnosticsText()).not.toMatch(/C-1|S-2|C-3|H-4|C-5/);
  });

  it('is harmless without a connection string: nothing leaves the device', async () => {
    expect(buildConfig.AppInsightInstrumentationKey).toBe('');
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      appInsights.trackEvent('Silence');
      appInsights.trackException(new Error('silence'));
      appInsights.flush(true);
      // `flush(true)` does not block, so a send could come after it returns; the pause lets one
      // show up before the check.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('never throws to its caller', () => {
    // `scrubProperties` stops copying past depth 8: the object is copied at depths 0 to 8 and
    // returned as it is at depth 9, so the recursion ends. The cycle is still inside the result,
    // and `guarded` catches whatever the SDK throws over it.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => {
      appInsights.trackEvent('Circulaire', circular);
      appInsights.trackException(undefined);
      appInsights.stopTrackPage('jamais démarrée');
    }).not.toThrow();
  });
});

describe('uncaught errors', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const errorUtils = (
    globalThis as unknown as {
      ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
    }
  ).ErrorUtils;
  let original: Handler;
  beforeEach(() => {
    original = errorUtils.getGlobalHandler();
  });
  // Each installation adds handlers in front of the current one, so without this the layers would
  // pile up from test to test.
  afterEach(() => errorUtils.setGlobalHandler(original));

  it('reports through both hooks in a release build, then hands the error on', async () => {
    const previous = jest.fn();
    // Setting the mock directly, before installing, also sets aside the handlers that loading the
    // module installed: the chain then holds just those of this test.
    errorUtils.setGlobalHandler(previous);
    installUncaughtErrorHandlers({ dev: false });
    const error = new Error('boom');

    // The hook installed last runs first: the global handler reports, then passes the error to the
    // script-exception hook, which passes it to `previous`. One error thus gives two exceptions,
    // with the lines in that order.
    errorUtils.getGlobalHandler()(error, true);

    expect(previous).toHaveBeenCalledWith(error, true);
    await reported(() =>
      expect(telemetry().exceptions.map((e) => [e.message, e.severityLevel])).toEqual([
        ['boom', SeverityLevel.Error],
        ['boom', SeverityLevel.Error],
      ]),
    );
    expect(crashLog().lines).toEqual([
      'Global Error Handler: boom (Fatal: true)',
      'Error in GlobalErrorHandler: boom',
      'JS Exception Handler: boom (Fatal: true)',
      'Error in JSExceptionHandler: boom',
    ]);
    // Both hooks write `error_type`, and the second write replaces the first in the merged
    // attributes, so the separate writes are compared.
    expect(crashLog().attributeWrites).toEqual(
      expect.arrayContaining([
        { error_type: 'GlobalError', is_fatal: 'true' },
        { error_type: 'JSException', is_fatal: 'true' },
      ]),
    );
  });

  it('leaves the script-exception hook out of development builds', async () => {
    const previous = jest.fn();
    errorUtils.setGlobalHandler(previous);
    installUncaughtErrorHandlers({ dev: true });

    errorUtils.getGlobalHandler()(new Error('dev'), false);

    expect(previous).toHaveBeenCalled();
    await reported(() =>
      expect(crashLog().attributes).toEqual(
        expect.objectContaining({ error_type: 'GlobalError', is_fatal: 'false' }),
      ),
    );
    // Exact equality shows that the script-exception hook stayed out: with it there would be four
    // lines.
    expect(crashLog().lines).toEqual([
      'Global Error Handler: dev (Fatal: false)',
      'Error in GlobalErrorHandler: dev',
    ]);
  });

  it('still hands the error on when reporting fails', () => {
    const previous = jest.fn();
    errorUtils.setGlobalHandler(previous);
    installUncaughtErrorHandlers({ dev: true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      failCrashService('getCrashlytics', 'throw', -1);
      errorUtils.getGlobalHandler()(new Error('x'), true);
    } finally {
      warn.mockRestore();
    }
    // `reportUncaught` swallows the failure of the report, and the chained handler calls the
    // previous one in a `finally`, so the error is passed on either way.
    expect(previous).toHaveBeenCalled();
  });

  it('reports a native exception by its message text', async () => {
    // The handler receives only a text and wraps it in an `Error`, so that it can be tracked and
    // recorded like the others.
    handleNativeException('java.lang.IllegalStateException: closed');
    await reported(() =>
      expect(telemetry().exceptions).toEqual([
        expect.objectContaining({
          message: 'java.lang.IllegalStateException: closed',
          severityLevel: SeverityLevel.Error,
        }),
      ]),
    );
    expect(crashLog().lines).toEqual([
      'Native Exception Handler: java.lang.IllegalStateException: closed',
      'Error in NativeExceptionHandler: java.lang.IllegalStateException: closed',
    ]);
    expect(crashLog().attributes.error_type).toBe('NativeException');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('reports a native crash of the previous run (crashed: %p)', async (crashed, reports) => {
    setCrashedOnPreviousRun(crashed);
    // The report is made before the check resolves.
    await reportPreviousNativeCrash();
    // Keeps only the handler's own line, since a report also writes an "Error in" line.
    // `Array(1).fill` expects one such line, `Array(0).fill` an empty list.
    expect(crashLog().lines.filter((l) => l.startsWith('Native Exception Handler'))).toEqual(
      Array(reports).fill('Native Exception Handler: ' + PREVIOUS_RUN_CRASH_MESSAGE),
    );
  });
});

describe('the start of the SDK', () => {
  type Telemetry = typeof import('./telemetry');
  afterEach(() => jest.useRealTimers());

  /** A fresh telemetry module, loaded under fake timers; the names of the events it sends. */
  function freshTelemetry() {
    // Fake timers must be in place before the module loads, because loading it sets the timers and
    // the frame request that start the SDK.
    jest.useFakeTimers();
    let fresh: Telemetry | undefined;
    // An isolated registry gives the module its own state: not started, with nothing held,
    // although the copy imported above is already up.
    jest.isolateModules(() => {
      fresh = jest.requireActual<Telemetry>('./telemetry');
    });
    const sent: string[] = [];
    // This call is itself held until the SDK is up. Being the first in the queue, it is in place
    // before the held events are handed over, so `sent` sees them. It returns nothing, which lets
    // each item through.
    fresh!.default.addTelemetryInitializer((item) => {
      if (item.baseType === 'EventData') sent.push(String(item.baseData?.name));
    });
    return { telemetry: fresh!, sent };
  }

  it('keeps what is tracked before it is up and hands it over, in order, once it starts', () => {
    const { telemetry, sent } = freshTelemetry();
    telemetry.default.trackEvent('Avant 1');
    telemetry.default.trackEvent({ name: 'Avant 2' });
    expect(sent).toEqual([]);
    // Starting by hand drains the queue at once and cancels the starts still to come; "Après" is
    // then passed straight to the SDK and lands behind the two held events.
    telemetry.startTelemetry();
    telemetry.default.trackEvent('Après');
    jest.advanceTimersByTime(100);
    expect(sent).toEqual(['Avant 1', 'Avant 2', 'Après']);
  });

  it('starts by itself once the first frame is drawn', () => {
    const { telemetry, sent } = freshTelemetry();
    telemetry.default.trackEvent('Au lancement');
    expect(sent).toEqual([]);
    // A frame and the zero-delay timer set in it fit into 100 ms, while the fallback waits 3000
    // ms, so the start seen here comes from the frame.
    jest.advanceTimersByTime(100);
    expect(sent).toEqual(['Au lancement']);
  });
});
