// Runs in every suite once the test framework is ready.
import { Image, NativeModules } from 'react-native';

import { CACHE_URI, pictureAt } from '../doubles/pictureStore';

// jest-expo's image loader answers `getSize` through callbacks, while React Native awaits a
// promise of [width, height]: answer as the native module does.
const imageLoader = {
  getSize: jest.fn(async () => [320, 240]),
  getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 240 })),
  prefetchImage: jest.fn(async () => true),
  queryCache: jest.fn(async () => ({})),
};
Object.defineProperty(NativeModules, 'ImageLoader', {
  configurable: true,
  enumerable: true,
  get: () => imageLoader,
});

// React Native 0.85 awaits a promise from the image-size query, while jest-expo's native
// image mock answers through callbacks: the query answers here with a promise (and the
// callbacks when given, as React Native does), from the pictures of the tests' device
// (jest-expo's 320 by 240 for any other address).
type Success = (width: number, height: number) => void;
type Failure = (error: unknown) => void;
const sizeOf = (uri: string, success?: Success, failure?: Failure) => {
  const size = pictureAt(uri);
  const answer =
    size ??
    (uri.startsWith('file://') || uri.startsWith(CACHE_URI) ? null : { width: 320, height: 240 });
  const promise = answer
    ? Promise.resolve(answer)
    : Promise.reject(new Error(`Unsupported image ${uri}`));
  promise.then(
    (s) => success?.(s.width, s.height),
    (error: unknown) => failure?.(error),
  );
  return success || failure ? promise.catch(() => undefined) : promise;
};
// Typed read-only since React Native 0.88; set in place rather than through spies, which the
// suites' `jest.restoreAllMocks()` would take back.
Object.assign(Image, {
  getSize: sizeOf,
  getSizeWithHeaders: (uri: string, _headers: unknown, success?: Success, failure?: Failure) =>
    sizeOf(uri, success, failure),
});

/** The app's requests still waiting for a reply (none in a suite whose environment has no HTTP client). */
let requestsInFlight: () => number = () => 0;
let resetRequestsInFlight: () => void = () => undefined;
/** The reads in flight and the replies kept for a few seconds (see sharedReads.ts). */
let forgetSharedReplies: () => void = () => undefined;
try {
  /* eslint-disable @typescript-eslint/no-require-imports -- a suite's environment may not load it */
  ({ requestsInFlight, resetRequestsInFlight } =
    require('../requestsInFlight') as typeof import('../requestsInFlight'));
  ({ forgetSharedReplies } =
    require('@/services/sharedReads') as typeof import('@/services/sharedReads'));
  /* eslint-enable @typescript-eslint/no-require-imports */
} catch {
  // A DOM suite (react-native-web): the app's clients do not load there.
}

/** The longest a test's end waits for the replies of what it started. */
const REPLIES_WAIT_MS = 1000;

// Registered before the testing library's own clean-up (which each suite registers when it
// imports the library), so it runs first: the replies of what a test started land before
// its tree is unmounted, with React told that no act scope is expected, as the library's
// own waits do.
// A test starts as a new launch: no read of the one before, still in flight or kept, answers
// its requests.
afterEach(async () => {
  if (requestsInFlight() > 0) {
    await waitForReplies();
    resetRequestsInFlight();
  }
  forgetSharedReplies();
});

async function waitForReplies() {
  jest.useRealTimers();
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    const deadline = Date.now() + REPLIES_WAIT_MS;
    while (requestsInFlight() > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // What the last reply starts (its dispatch, the renders after it).
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

// The telemetry SDK starts by itself on timers, after the first frame or at the latest a
// few seconds after its module loads (see src/services/telemetry.ts), which a suite may end
// before, or whose start a fake clock of a test may have taken. A suite that loaded the module
// starts it here, while its environment is still up: that cancels those timers, so none fires
// (and loads a module) after the suite.
afterAll(() => {
  jest.useRealTimers();
  const loaded = require.cache[require.resolve('@/services/telemetry')] as
    { exports: typeof import('@/services/telemetry') } | undefined;
  loaded?.exports.startTelemetry();
});
