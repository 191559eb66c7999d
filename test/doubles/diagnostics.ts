/**
 * Reads back everything the app handed to its diagnostics: the crash log (through the
 * Jest stand-in of Firebase Crashlytics) and the telemetry client (every item as it
 * leaves the app's scrubbing, just before the channel that would send it).
 *
 *   import { clearDiagnostics, crashLog, telemetry, diagnosticsText } from '<rel>/test/doubles/diagnostics';
 *   beforeEach(clearDiagnostics);
 *   ... expect(diagnosticsText()).not.toContain(accessTokenValue);
 *
 * Under Jest, axios talks through Node's http, which the SDK's automatic request
 * tracking cannot see. Importing this module therefore stands in for it on the two
 * app clients: each finished request is handed to the telemetry client as the
 * tracker would (full address with its query, request headers, response text of a
 * failure), so a test sees what the app's scrubbing lets through.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { ITelemetryItem } from '@microsoft/applicationinsights-web';

import type {
  CrashlyticsOperation,
  CrashlyticsRecord,
  RecordedCrashError,
  __crashlyticsControl as CrashlyticsControl,
} from '../../__mocks__/@react-native-firebase/crashlytics';
import { ApiClient, plainClient } from '@/services/http';
import appInsights from '@/services/telemetry';

export type { CrashlyticsOperation, CrashlyticsRecord, RecordedCrashError };

type Properties = Record<string, unknown>;

export type TelemetryException = {
  typeName: string;
  message: string;
  severityLevel?: number;
  properties: Properties;
};
export type TelemetryEvent = { name: string; properties: Properties };
export type TrackedRequest = {
  name: string;
  target: string;
  responseCode?: number;
  success?: boolean;
  properties: Properties;
};
export type PageView = { name: string; uri?: string; properties: Properties };

export type TelemetryRecord = {
  /** Every item, as JSON copies. */
  items: ITelemetryItem[];
  exceptions: TelemetryException[];
  events: TelemetryEvent[];
  requests: TrackedRequest[];
  pageViews: PageView[];
};

function control(): typeof CrashlyticsControl {
  return jest.requireMock<{ __crashlyticsControl: typeof CrashlyticsControl }>(
    '@react-native-firebase/crashlytics',
  ).__crashlyticsControl;
}

let items: ITelemetryItem[] = [];

appInsights.addTelemetryInitializer((item) => {
  // The SDK keeps its context tags (such as the application version) as named keys of an array.
  items.push(JSON.parse(JSON.stringify({ ...item, tags: { ...item.tags } })) as ITelemetryItem);
  return true;
});

/** What the crash-report service received: lines, attributes, errors, user ids, switch, crashes. */
export function crashLog(): CrashlyticsRecord {
  return control().record;
}

function base(item: ITelemetryItem): Record<string, unknown> {
  return (item.baseData ?? {}) as Record<string, unknown>;
}

function ofType(type: string): ITelemetryItem[] {
  return items.filter((item) => item.baseType === type);
}

function propertiesOf(item: ITelemetryItem): Properties {
  return { ...((base(item).properties as Properties) ?? {}), ...(item.data ?? {}) };
}

/** What the telemetry client received, by kind. */
export function telemetry(): TelemetryRecord {
  return {
    items,
    exceptions: ofType('ExceptionData').flatMap((item) => {
      const data = base(item);
      const details = (data.exceptions as { typeName: string; message: string }[]) ?? [];
      return details.map((detail) => ({
        typeName: detail.typeName,
        message: detail.message,
        severityLevel: data.severityLevel as number | undefined,
        properties: propertiesOf(item),
      }));
    }),
    events: ofType('EventData').map((item) => ({
      name: String(base(item).name),
      properties: propertiesOf(item),
    })),
    requests: ofType('RemoteDependencyData').map((item) => {
      const data = base(item);
      return {
        name: String(data.name),
        target: String(data.target),
        responseCode: data.responseCode as number | undefined,
        success: data.success as boolean | undefined,
        properties: propertiesOf(item),
      };
    }),
    pageViews: ofType('PageviewData').map((item) => ({
      name: String(base(item).name),
      uri: base(item).uri as string | undefined,
      properties: propertiesOf(item),
    })),
  };
}

/** Everything both services received, as one text: for scans of leaked secrets. */
export function diagnosticsText(): string {
  return JSON.stringify({ crashLog: crashLog(), telemetry: items });
}

/** Empties both records, clears crash-service failures and the previous-run crash flag. */
export function clearDiagnostics(): void {
  control().reset();
  items = [];
}

/** Makes a call of the crash-report service fail `times` times (default once). */
export function failCrashService(
  operation: CrashlyticsOperation,
  how: 'throw' | 'reject' = 'throw',
  times = 1,
): void {
  control().fail(operation, how, times);
}

/** Whether the crash-report service says the previous run crashed. */
export function setCrashedOnPreviousRun(value: boolean): void {
  control().setCrashedOnPreviousExecution(value);
}

/* ---------- Stand-in for the automatic request tracking ---------- */

let sequence = 0;

function trackRequest(
  client: AxiosInstance,
  config: InternalAxiosRequestConfig | undefined,
  response: AxiosResponse | undefined,
): void {
  if (!config) return;
  const method = (config.method ?? 'get').toUpperCase();
  const target = client.getUri(config);
  let path = target;
  try {
    const url = new URL(target);
    path = url.pathname + url.search;
  } catch {
    // A relative address stays as it is.
  }
  const status = response?.status ?? 0;
  const properties: Properties = {
    HttpMethod: method,
    requestHeaders: config.headers?.toJSON?.() ?? { ...config.headers },
  };
  if (response?.headers) properties.responseHeaders = { ...response.headers };
  if (status >= 400) {
    properties.responseText = `${response?.statusText ?? ''} - ${JSON.stringify(response?.data)}`;
  }
  sequence += 1;
  appInsights.trackDependencyData({
    id: `|test.${sequence}`,
    name: `${method} ${path}`,
    target,
    type: 'Ajax',
    duration: 0,
    success: status >= 200 && status < 400,
    responseCode: status,
    properties,
  });
}

function watch(client: AxiosInstance): void {
  client.interceptors.response.use(
    (response) => {
      trackRequest(client, response.config, response);
      return response;
    },
    (error: AxiosError) => {
      trackRequest(client, error.config, error.response);
      return Promise.reject(error);
    },
  );
}

const watched = new WeakSet<AxiosInstance>();
for (const client of [ApiClient, plainClient]) {
  if (!watched.has(client)) {
    watched.add(client);
    watch(client);
  }
}
