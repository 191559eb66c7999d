/*
 * Drives the phone version of the recruiting screen through a mocked web view, then checks the
 * navigation rules as plain functions. The screen tests load no real page: they read the props
 * handed to the mock, call its handlers as the platform would, and look at the tree or at the
 * scripts the mock recorded. Each test starts from a reset mock, a reset tracking record and a
 * known site address. The rule tables pass the build kind as `secureOnly`, so they need neither a
 * render nor a change of globals.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as WebViewModule from 'react-native-webview';
import { Linking } from 'react-native';

import { overrideBuildConfig } from '@/config/buildConfig';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';

import { renderScreen } from '../../../../test/render';
import { allowsSubframe, decideLoad } from './navigationRules';
import { PAGE_CLEANER_SCRIPT } from './pageCleaner';
import { FAILURE_TEXT, Recrutement } from './Recrutement';

/**
 * The library's own types lack `__webViewControl`, hence this type of the manual mock and the cast
 * through `unknown`.
 */
type WebViewMock = typeof import('../../../../__mocks__/react-native-webview');
const webViews = (WebViewModule as unknown as WebViewMock).__webViewControl;

const SITE = 'https://recrutement.vrn.example/accueil';
type Handler = (event?: unknown) => unknown;
/**
 * Looked up again at each call instead of being kept, because the screen passes new `onLoadStart`
 * and `onError` closures at every render.
 */
const prop = (name: string) => webViews.last().props[name] as Handler;

let restore: () => void;
beforeEach(() => {
  webViews.reset();
  resetCommandersSdk();
  restore = overrideBuildConfig({ RECRUTEMENT_URL: SITE });
});
afterEach(() => restore());

describe('Recrutement', () => {
  it('loads the site with the cleaner and the safe settings, and sends its page display', async () => {
    renderScreen(Recrutement, { name: 'Recrutement' });
    expect(screen.getByText('RECRUTEMENT')).toBeTruthy();
    expect(screen.getByTestId('View_Recrutement_Loading')).toBeTruthy();
    expect(webViews.last().props).toMatchObject({
      source: { uri: SITE },
      injectedJavaScript: PAGE_CLEANER_SCRIPT,
      injectedJavaScriptForMainFrameOnly: true,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    // `toMatchObject` ignores extra props, so the absence of a message bridge needs its own check.
    expect(webViews.last().props.onMessage).toBeUndefined();
    // The display event leaves only after the promise of `setPageProperty` resolves, hence the
    // wait.
    await waitFor(() =>
      expect(getCommandersSdkRecord().events).toEqual([
        expect.objectContaining({ name: 'page.display', pageType: 'edito' }),
      ]),
    );
    expect(getCommandersSdkRecord().events[0].properties).toMatchObject({
      page: 'Recrutement',
      page_chapter1: 'information',
    });
  });

  it('uncovers the page at its load end and injects the cleaner again 500 ms later', () => {
    // Set before the render, so that the timer started by `onLoadEnd` is a fake one.
    jest.useFakeTimers();
    try {
      renderScreen(Recrutement, { name: 'Recrutement' });
      act(() => void prop('onLoadEnd')());
      expect(screen.queryByTestId('View_Recrutement_Loading')).toBeNull();
      // 499 + 1 ms lands exactly on `RELOAD_CLEANER_MS`. `injected` holds only scripts sent
      // through the ref, so the `injectedJavaScript` prop does not count here.
      act(() => jest.advanceTimersByTime(499));
      expect(webViews.last().injected).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(webViews.last().injected).toEqual([PAGE_CLEANER_SCRIPT]);
      // A new page: covered again, then cleaned again.
      act(() => void prop('onLoadStart')());
      expect(screen.getByTestId('View_Recrutement_Loading')).toBeTruthy();
      act(() => void prop('onLoadEnd')());
      act(() => jest.advanceTimersByTime(500));
      expect(webViews.last().injected).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('injects nothing when the screen goes before the 500 ms', () => {
    jest.useFakeTimers();
    try {
      const { unmount } = renderScreen(Recrutement, { name: 'Recrutement' });
      act(() => void prop('onLoadEnd')());
      // Taken before the unmount, so that its record can still be read once the screen is gone.
      const view = webViews.last();
      unmount();
      act(() => jest.advanceTimersByTime(1000));
      expect(view.injected).toEqual([]);
      // An empty `injected` alone would also pass if the timer fired and found a null ref; the
      // count proves that the effect's cleanup cleared it.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the failure message for good once a load fails', () => {
    renderScreen(Recrutement, { name: 'Recrutement' });
    // The failure branch replaces the web view itself, so no later `onLoadStart` can set `failed`
    // back to false.
    act(() => void prop('onError')({ nativeEvent: { description: 'offline' } }));
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('WebView_Recrutement')).toBeNull();
    expect(screen.queryByTestId('View_Recrutement_Loading')).toBeNull();
  });

  it.each([
    ['an http site in a store build', 'http://recrutement.vrn.example/', true],
    ['an empty address', '', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('shows the failure message at once, without a web view, for %s', (_, site, store) => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    const dev = globals.__DEV__;
    // `isStoreBuild` reads `__DEV__` when called, and the first render already decides `failed`,
    // so the global must change before the render. It is put back in `finally` even if an
    // expectation throws.
    globals.__DEV__ = !store;
    const restoreSite = overrideBuildConfig({ RECRUTEMENT_URL: site, DEV_SETTINGS: 'false' });
    try {
      renderScreen(Recrutement, { name: 'Recrutement' });
      expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('WebView_Recrutement')).toBeNull();
      expect(screen.queryByTestId('View_Recrutement_Loading')).toBeNull();
    } finally {
      // Undoes the inner override first; `afterEach` then undoes the one from `beforeEach`.
      restoreSite();
      globals.__DEV__ = dev;
    }
  });

  it('keeps the main frame on the site and hands other https pages to the browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderScreen(Recrutement, { name: 'Recrutement' });
    const start = (url: string, isTopFrame = true) =>
      prop('onShouldStartLoadWithRequest')({ url, isTopFrame, navigationType: 'click' });
    expect(start(`${SITE}/offres`)).toBe(true);
    expect(start('https://www.emploi-sante.example/varnelle')).toBe(false);
    // The handler answers false at once, while the link guard's work is not awaited, so the
    // opening is checked with a wait.
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith('https://www.emploi-sante.example/varnelle'),
    );
    expect(start('com.vantorelle://news/x')).toBe(false);
    expect(start('intent://scan/#Intent;scheme=vrn;end')).toBe(false);
    // In the main frame this address would go to the browser; inside a frame, any https origin may
    // load.
    expect(start('https://www.googletagmanager.com/ns.html?id=GTM-1', false)).toBe(true);
    expect(start('javascript:alert(1)', false)).toBe(false);
    // A new window follows the same rules.
    act(() => void prop('onOpenWindow')({ nativeEvent: { targetUrl: `${SITE}/offres` } }));
    // An address of the site is opened in the same web view, by a script that changes its
    // location.
    expect(webViews.last().injected.at(-1)).toContain('window.location.assign');
    act(() => void prop('onOpenWindow')({ nativeEvent: { targetUrl: 'file:///etc/hosts' } }));
    // Still the single call from the job page above: refused schemes, frames and the site's own
    // new window never reach the browser.
    expect(openURL).toHaveBeenCalledTimes(1);
    openURL.mockRestore();
    log.mockRestore();
  });
});

describe('the recruiting web view rules', () => {
  it.each([
    ['https://recrutement.vrn.example/offres?p=2', 'load'],
    ['https://RECRUTEMENT.vrn.example:443/', 'load'],
    ['http://recrutement.vrn.example/', 'refuse'],
    ['https://recrutement.vrn.example:8443/', 'browser'],
    ['https://recrutement.vrn.example.evil.example/', 'browser'],
    ['https://www.emploi-sante.example/', 'browser'],
    ['http://www.emploi-sante.example/', 'refuse'],
    ['com.vantorelle://news/x', 'refuse'],
    ['vrn://quiz', 'refuse'],
    ['intent://scan/#Intent;scheme=vrn;end', 'refuse'],
    ['file:///data/app/cache/a.txt', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse'],
    ['mailto:rh@vrn.example', 'refuse'],
  ])('the main frame asked for %s: %s', (url, decision) => {
    // The flag changes nothing here because the site is https. Origins are compared whole: `:443`
    // and capitals are normalised away, whereas `:8443` or a longer host name makes another
    // origin.
    for (const secureOnly of [true, false]) {
      expect(decideLoad(url, 'https://recrutement.vrn.example/', { secureOnly })).toBe(decision);
    }
  });

  it('lets a local http site load in a development build only', () => {
    const site = 'http://127.0.0.1:4010/recrutement/';
    expect(
      decideLoad('http://127.0.0.1:4010/recrutement/offres', site, { secureOnly: false }),
    ).toBe('load');
    expect(decideLoad('http://127.0.0.1:4010/recrutement/offres', site, { secureOnly: true })).toBe(
      'refuse',
    );
    // Port 4011 makes another origin, and plain http is never handed to the browser, so even a
    // development build refuses it.
    expect(decideLoad('http://127.0.0.1:4011/', site, { secureOnly: false })).toBe('refuse');
  });

  it.each([
    ['about:blank', true, true],
    ['https://www.googletagmanager.com/ns.html', true, true],
    ['http://ads.example/', true, false],
    ['intent://x', false, false],
  ])('a frame inside the page may load %s: %s, in a store build: %s', (url, dev, store) => {
    // Blank pages pass before any origin is read; the http frame depends on the build, and
    // `intent:` has no web origin, so both refuse it.
    expect(allowsSubframe(url, { secureOnly: false })).toBe(dev);
    expect(allowsSubframe(url, { secureOnly: true })).toBe(store);
  });
});
