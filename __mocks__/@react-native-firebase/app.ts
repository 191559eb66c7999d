/**
 * Jest stand-in for the Firebase app package (its native module does not exist under Jest).
 * Like a build given its google-services files, it holds the default app from the start;
 * `__firebaseAppControl.withoutDefaultApp()` plays a build without them. It records the
 * calls made to it; the Firebase service mocks beside it do not need it.
 */

export type FirebaseAppCall = { fn: string; args: unknown[] };

type AppState = { calls: FirebaseAppCall[]; apps: FirebaseAppStub[] };

export type FirebaseAppStub = {
  name: string;
  options: Record<string, unknown>;
  automaticDataCollectionEnabled: boolean;
  delete(): Promise<void>;
};

function makeApp(name: string, options: Record<string, unknown> = {}): FirebaseAppStub {
  return {
    name,
    options,
    automaticDataCollectionEnabled: true,
    async delete() {
      state.apps = state.apps.filter((app) => app.name !== name);
    },
  };
}

const DEFAULT_NAME = '[DEFAULT]';

const holder = globalThis as { __firebaseAppMockState?: AppState };
const state: AppState = (holder.__firebaseAppMockState ??= {
  calls: [],
  apps: [makeApp(DEFAULT_NAME)],
});

function record(fn: string, args: unknown[]): void {
  state.calls.push({ fn, args });
}

export const SDK_VERSION = '26.4.0';

export function getApp(name: string = DEFAULT_NAME): FirebaseAppStub {
  record('getApp', [name]);
  const app = state.apps.find((a) => a.name === name);
  if (!app) {
    throw new Error(`No Firebase App '${name}' has been created - call firebase.initializeApp()`);
  }
  return app;
}

export function getApps(): FirebaseAppStub[] {
  record('getApps', []);
  return [...state.apps];
}

export async function initializeApp(
  options: Record<string, unknown> = {},
  name: string = DEFAULT_NAME,
): Promise<FirebaseAppStub> {
  record('initializeApp', [options, name]);
  const app = makeApp(name, options);
  state.apps = [...state.apps.filter((a) => a.name !== name), app];
  return app;
}

export async function deleteApp(app: FirebaseAppStub): Promise<void> {
  record('deleteApp', [app.name]);
  await app.delete();
}

export function setLogLevel(level: string): void {
  record('setLogLevel', [level]);
}

/** Test helpers: the calls so far, and a fresh start. */
export const __firebaseAppControl = {
  get calls(): FirebaseAppCall[] {
    return [...state.calls];
  },
  /** A build without google-services files: no app was configured natively. */
  withoutDefaultApp(): void {
    state.apps = state.apps.filter((app) => app.name !== DEFAULT_NAME);
  },
  reset(): void {
    state.calls = [];
    state.apps = [makeApp(DEFAULT_NAME)];
  },
};

const namespaced = Object.assign(() => getApp(), {
  app: getApp,
  get apps() {
    return getApps();
  },
  initializeApp,
  SDK_VERSION,
});

export default namespaced;
