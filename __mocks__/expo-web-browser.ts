/*
 * expo-web-browser for the tests: records every opening and closing, and resolves what the
 * test sets (`{ type: 'cancel' }` by default, as when the donor closes the browser).
 *
 * The helpers are reached through the module the app imports (the types are the real
 * package's, hence the cast):
 *
 *   import * as WebBrowser from 'expo-web-browser';
 *   const browser = WebBrowser as unknown as typeof import('<root>/__mocks__/expo-web-browser');
 *   browser.__setBrowserResult({ type: 'success', url: '...' });
 *   browser.__webBrowserCalls();
 */

export enum WebBrowserResultType {
  CANCEL = 'cancel',
  DISMISS = 'dismiss',
  OPENED = 'opened',
  LOCKED = 'locked',
}

export enum WebBrowserPresentationStyle {
  FULL_SCREEN = 'fullScreen',
  PAGE_SHEET = 'pageSheet',
  FORM_SHEET = 'formSheet',
  CURRENT_CONTEXT = 'currentContext',
  OVER_FULL_SCREEN = 'overFullScreen',
  OVER_CURRENT_CONTEXT = 'overCurrentContext',
  POPOVER = 'popover',
  AUTOMATIC = 'automatic',
}

export type WebBrowserResult = { type: WebBrowserResultType | `${WebBrowserResultType}` };
export type WebBrowserRedirectResult = { type: 'success'; url: string };
export type WebBrowserAuthSessionResult = WebBrowserRedirectResult | WebBrowserResult;

/** One recorded call: `fn` names it; openings carry their address and options. */
export type BrowserCall = {
  fn: 'openBrowserAsync' | 'openAuthSessionAsync' | 'dismissBrowser' | 'dismissAuthSession';
  url?: string;
  redirectUrl?: string | null;
  options?: unknown;
};

/** What a test may have an opening resolve to ("cancel", "dismiss", "success" with a url...). */
export type BrowserOutcome = { type: string; url?: string };

type Outcome = BrowserOutcome | Error;

const calls: BrowserCall[] = [];
let nextResults: Outcome[] = [];
let defaultResult: Outcome = { type: WebBrowserResultType.CANCEL };

function outcome(): Promise<WebBrowserAuthSessionResult> {
  const result = nextResults.length > 0 ? nextResults.shift()! : defaultResult;
  return result instanceof Error
    ? Promise.reject(result)
    : Promise.resolve(result as WebBrowserAuthSessionResult);
}

export const openBrowserAsync = jest.fn(async (url: string, options?: unknown) => {
  calls.push({ fn: 'openBrowserAsync', url, options });
  return (await outcome()) as WebBrowserResult;
});

export const openAuthSessionAsync = jest.fn(
  async (url: string, redirectUrl?: string | null, options?: unknown) => {
    calls.push({ fn: 'openAuthSessionAsync', url, redirectUrl, options });
    return outcome();
  },
);

export const dismissBrowser = jest.fn(async () => {
  calls.push({ fn: 'dismissBrowser' });
  return { type: WebBrowserResultType.DISMISS as const };
});

export const dismissAuthSession = jest.fn(() => {
  calls.push({ fn: 'dismissAuthSession' });
});

export const maybeCompleteAuthSession = jest.fn(() => ({
  type: 'failed',
  message: 'Not supported',
}));
export const warmUpAsync = jest.fn(async () => ({}));
export const coolDownAsync = jest.fn(async () => ({}));
export const mayInitWithUrlAsync = jest.fn(async () => ({}));
export const getCustomTabsSupportingBrowsersAsync = jest.fn(async () => ({
  browserPackages: [],
  servicePackages: [],
}));

/** Test helper: the calls made so far, in order. */
export function __webBrowserCalls(): BrowserCall[] {
  return [...calls];
}

/** Test helper: the result of the next opening (queued; later openings get the default). */
export function __setBrowserResult(result: BrowserOutcome): void {
  nextResults.push(result);
}

/** Test helper: the result of every opening that has no queued result. */
export function __setDefaultBrowserResult(result: BrowserOutcome): void {
  defaultResult = result;
}

/** Test helper: the next opening fails with this error. */
export function __failBrowser(error: Error = new Error('Browser unavailable')): void {
  nextResults.push(error);
}

/** Test helper: forgets the calls and queued results; the default goes back to cancel. */
export function __resetWebBrowser(): void {
  calls.length = 0;
  nextResults = [];
  defaultResult = { type: WebBrowserResultType.CANCEL };
}
