// Runs in every suite once the test framework is ready.

/** The app's requests still waiting for a reply (none in a suite whose environment has no HTTP client). */
let requestsInFlight: () => number = () => 0;
try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a suite's environment may not load it
  ({ requestsInFlight } = require('../requestsInFlight') as typeof import('../requestsInFlight'));
} catch {
  // A DOM suite (react-native-web): the app's clients do not load there.
}

/** The longest a test's end waits for the replies of what it started. */
const REPLIES_WAIT_MS = 1000;

// Registered before the testing library's own clean-up (which each suite registers when it
// imports the library), so it runs first: the replies of what a test started land before
// its tree is unmounted, with React told that no act scope is expected, as the library's
// own waits do.
afterEach(async () => {
  if (requestsInFlight() === 0) return;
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
});

// The telemetry SDK starts two timer turns after its module loads (after the first frame,
// see src/services/telemetry.ts): a suite that ends sooner lets it start before the test
// environment goes, so that no module is loaded after the suite.
afterAll(async () => {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 10));
});
