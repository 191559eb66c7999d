/**
 * `Recrutement`: the home page of the recruitment site in a web view, under the header bar
 * and the title "RECRUTEMENT", with a cover and spinner while a page loads and a message
 * once a load has failed. Every page gets the cleaner script after it loads, and again
 * 500 ms after its load end while the screen is there. The web view stays on the site's
 * origin (see `navigationRules.ts`) and has no message bridge and no file access.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { buildConfig } from '@/config/buildConfig';
import { openServiceLink } from '@/navigation/linkGuard';
import { AppTheme } from '@/ui/theme';

import { allowsSubframe, decideLoad } from './navigationRules';
import { PAGE_CLEANER_SCRIPT } from './pageCleaner';
import { isStoreBuild, RecruitingFailure, RecruitingPage, siteOpens } from './RecruitingPage';

export { FAILURE_TEXT } from './RecruitingPage';

export const RELOAD_CLEANER_MS = 500;

/**
 * The one web view method used here.
 */
type WebViewHandle = { injectJavaScript: (script: string) => void };

function Cover() {
  return (
    <View style={styles.cover} testID="View_Recrutement_Loading">
      <ActivityIndicator aria-label="Chargement" size="large" color={AppTheme.colors.DonorBlue} />
    </View>
  );
}

export function Recrutement() {
  const site = buildConfig.RECRUTEMENT_URL;
  const [loading, setLoading] = useState(true);
  // An address the web view would refuse fails at once: its refusal fires no event.
  const [failed, setFailed] = useState(() => !siteOpens(site));
  const webView = useRef<WebViewHandle | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const secureOnly = isStoreBuild();

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const handleLoadEnd = useCallback(() => {
    setLoading(false);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      webView.current?.injectJavaScript(PAGE_CLEANER_SCRIPT);
    }, RELOAD_CLEANER_MS);
    timers.current.add(timer);
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (request.isTopFrame === false) return allowsSubframe(request.url, { secureOnly });
      const decision = decideLoad(request.url, site, { secureOnly });
      if (decision === 'browser') void openServiceLink(request.url);
      return decision === 'load';
    },
    [site, secureOnly],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => {
      const url = nativeEvent.targetUrl;
      const decision = decideLoad(url, site, { secureOnly });
      if (decision === 'load') {
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
      } else if (decision === 'browser') {
        void openServiceLink(url);
      }
    },
    [site, secureOnly],
  );

  return (
    <RecruitingPage>
      {failed ? (
        <RecruitingFailure />
      ) : (
        <>
          <WebView
            ref={(handle: WebViewHandle | null) => {
              webView.current = handle;
            }}
            testID="WebView_Recrutement"
            style={[styles.webView, loading && styles.hidden]}
            source={{ uri: site }}
            originWhitelist={['*']}
            onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
            setSupportMultipleWindows
            onOpenWindow={onOpenWindow}
            javaScriptEnabled
            domStorageEnabled
            scalesPageToFit
            startInLoadingState
            renderLoading={() => <Cover />}
            injectedJavaScript={PAGE_CLEANER_SCRIPT}
            injectedJavaScriptForMainFrameOnly
            allowFileAccess={false}
            allowFileAccessFromFileURLs={false}
            allowUniversalAccessFromFileURLs={false}
            mixedContentMode="never"
            webviewDebuggingEnabled={!secureOnly}
            onLoadStart={() => {
              setLoading(true);
              setFailed(false);
            }}
            onLoadEnd={handleLoadEnd}
            onError={() => {
              setLoading(false);
              setFailed(true);
            }}
          />
          {loading && <Cover />}
        </>
      )}
    </RecruitingPage>
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: AppTheme.colors.PrimaryColor },
  hidden: { opacity: 0 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppTheme.colors.PrimaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default Recrutement;
