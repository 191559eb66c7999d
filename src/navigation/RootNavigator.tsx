/**
 * `RootNavigator`: the app's navigation container, with the deep-link grammar of
 * `linking.ts`, the tab navigator inside it and the success toasts over it. It is drawn
 * once the start-up gate ends its splash and stays for the rest of the process.
 *
 * Every incoming link goes through `openPath`: the path is rewritten, its side effects are
 * started (the sign-in, the verification toasts, the appointment re-read) without waiting,
 * the in-app browser is closed, and the rewritten path is matched against the table. The
 * link that launched the app is read by the container; later links, from the system and
 * from notification presses (the pending-link holder), are opened here. A link or a path
 * is never written to a log, and the navigation library never sees a link it could print.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import {
  NavigationContainer,
  getActionFromState,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationAction,
  type ParamListBase,
} from '@react-navigation/native';
import * as WebBrowser from 'expo-web-browser';

import { useRDV } from '@/features/appointments/useRDV';
import { logCrashlytics } from '@/services/crashlytics';
import { consumePendingLinks, setPendingLink } from '@/services/push/pendingLink';
import { useUser } from '@/session/useUser';
import { useHeader } from '@/ui/bandeau/useHeader';
import {
  addressOfState,
  linkingConfig,
  linkPrefixes,
  pathOfLink,
  rewriteDeepLinkPath,
  stateForPath,
  type LinkEffect,
  type NavigationStateFromPath,
  type ParseOptions,
} from './linking';
import { SuccessToasts } from './SuccessToasts';
import { TabNavigator } from './TabNavigator';

/** What the side effects of a link need, as of the last drawing. */
type LinkActions = {
  login: ReturnType<typeof useUser>['login'];
  isConnected: boolean;
  addRDVFromDeepLink: ReturnType<typeof useRDV>['addRDVFromDeepLink'];
  setEmailVerif: (value: boolean) => void;
  setPhoneVerif: (value: boolean) => void;
  setMdpVerif: (value: boolean) => void;
};

/** Closes an open in-app browser (it holds the authorisation server's page on a return). */
function closeInAppBrowser(): void {
  try {
    Promise.resolve(WebBrowser.dismissBrowser()).catch(() => undefined);
  } catch {
    // Nothing open, or no closing on this platform.
  }
}

function runEffect(effect: LinkEffect, actions: LinkActions): void {
  switch (effect.kind) {
    case 'signIn':
      Promise.resolve(actions.login(false)).catch(() => undefined);
      return;
    case 'toast':
      if (effect.flag === 'email') actions.setEmailVerif(true);
      else if (effect.flag === 'phone') actions.setPhoneVerif(true);
      else actions.setMdpVerif(true);
      return;
    case 'appointmentChange':
      actions.addRDVFromDeepLink(effect.hashIdModif, effect.id, actions.isConnected);
      return;
  }
}

/**
 * Rewrites an incoming path, starts its side effects, closes the in-app browser and answers
 * the navigation state to open (none for a path outside the table). Never throws.
 */
export function openPath(
  path: string,
  options: ParseOptions,
  actions: LinkActions,
): NavigationStateFromPath {
  try {
    const rewritten = rewriteDeepLinkPath(path);
    for (const effect of rewritten.effects) {
      try {
        runEffect(effect, actions);
      } catch {
        logCrashlytics('Deep link side effect failed');
      }
    }
    closeInAppBrowser();
    return stateForPath(rewritten.path, options);
  } catch {
    logCrashlytics('Deep link ignored');
    return undefined;
  }
}

/**
 * Replaces the library's report of an action no navigator handled, which prints the
 * action's parameters (a sign-in code, a change hash): only its type and route name show.
 */
export function onUnhandledAction(action: Readonly<NavigationAction>): void {
  if (!__DEV__) return;
  const name = (action.payload as { name?: unknown } | undefined)?.name;
  console.error(
    `The action '${action.type}'${typeof name === 'string' ? ` to '${name}'` : ''} was not handled by any navigator.`,
  );
}

export function RootNavigator() {
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const { login, isConnected } = useUser();
  const { addRDVFromDeepLink } = useRDV();
  const { setEmailVerif, setPhoneVerif, setMdpVerif } = useHeader();
  const [ready, setReady] = useState(false);

  const current: LinkActions = {
    login,
    isConnected,
    addRDVFromDeepLink,
    setEmailVerif,
    setPhoneVerif,
    setMdpVerif,
  };
  const actions = useRef(current);
  useEffect(() => {
    actions.current = current;
  });

  /**
   * A link that arrives while the app runs. Before the container is ready it is kept in the
   * pending-link holder, which hands it back once the container is ready.
   */
  const openLink = useMemo(
    () => (url: string) => {
      const navigation = navigationRef.current;
      if (!navigation?.isReady()) {
        setPendingLink(url);
        return;
      }
      const path = pathOfLink(url);
      if (path === undefined) return;
      const state = openPath(path, linkingConfig, actions.current);
      if (!state) return;
      try {
        const action = getActionFromState(state, linkingConfig);
        if (action) navigation.dispatch(action);
        else navigation.resetRoot(state);
      } catch {
        logCrashlytics('Deep link not opened');
      }
    },
    [navigationRef],
  );

  const linking = useMemo(
    (): LinkingOptions<ParamListBase> => ({
      prefixes: linkPrefixes(),
      config: linkingConfig,
      // The link that launched the app.
      getStateFromPath: (path, options) =>
        openPath(path, options ?? linkingConfig, actions.current),
      // The web preview's address bar: detail pages without their records.
      getPathFromState: (state, options) => addressOfState(state, options ?? linkingConfig),
      // Later links are opened by the app itself, never handed to the library's listener.
      subscribe: () => {
        const subscription = Linking.addEventListener('url', ({ url }) => openLink(url));
        return () => subscription.remove();
      },
    }),
    [openLink],
  );

  // Notification presses: the link kept before the container was ready, then every later one.
  useEffect(() => (ready ? consumePendingLinks(openLink) : undefined), [ready, openLink]);

  return (
    <View style={styles.fill}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={() => setReady(true)}
        onUnhandledAction={onUnhandledAction}
      >
        <TabNavigator />
      </NavigationContainer>
      <SuccessToasts />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default RootNavigator;
