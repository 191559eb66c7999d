// Runs in every suite once the test framework is ready.

// The telemetry SDK starts two timer turns after its module loads (after the first frame,
// see src/services/telemetry.ts): a suite that ends sooner lets it start before the test
// environment goes, so that no module is loaded after the suite.
afterAll(async () => {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 10));
});
