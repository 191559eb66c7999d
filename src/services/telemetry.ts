// Placeholder signatures of the telemetry module; the full module replaces this file.
export function handleAxiosErrorOrNotAxiosError(error: unknown, thunkName: string): void {}

const appInsights = {
  startTrackPage(name: string) {},
  stopTrackPage(name: string) {},
  trackEvent(name: string, properties?: Record<string, unknown>) {},
  trackException(error: unknown, severityOrProperties?: unknown) {},
  flush() {},
};
export default appInsights;
