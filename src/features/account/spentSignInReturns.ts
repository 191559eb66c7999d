/**
 * The account stack never shows or keeps a spent sign-in callback. A callback is spent once
 * it has lost focus (it led the donor on to the booking form, was left with the header's back
 * button, or another screen stands over it). When a route of the stack next gains focus, the
 * spent callbacks leave the stack; a stack left empty starts again on the profile, with the
 * parameters the tab was opened with, so that the profile is then the stack's first screen.
 *
 * Nothing is mounted while the tab is hidden, and a profile pushed over the callback by the
 * tab's opening keeps its route (and so stays mounted): it loads the donor record once.
 *
 *   const spent = createSpentSignInReturns();
 *   screenListeners={({ navigation }) => ({
 *     blur: () => spent.remember(navigation),
 *     focus: () => spent.drop(navigation, tabRouteKey),
 *   })}
 */
import {
  CommonActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type Route,
} from '@react-navigation/native';

const CALLBACK = 'OauthCallBack';

/** The navigation object of a route of the stack. */
type RouteNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent' | 'dispatch'>;

/** A callback route as it lost focus: the same route holding the same return. */
const identity = (route: Route<string>) => `${route.key} ${JSON.stringify(route.params ?? null)}`;

export function createSpentSignInReturns() {
  const spent = new Set<string>();
  return {
    /** At a route's blur (the tab's too reaches the route in front): the stack's callbacks are spent. */
    remember(navigation: RouteNavigation) {
      const state = navigation.getState() as NavigationState | undefined;
      for (const route of state?.routes ?? []) {
        if (route.name === CALLBACK) spent.add(identity(route));
      }
    },
    /**
     * At a route's focus: the spent callbacks leave the stack. `tabRouteKey` names the tab's
     * route, whose parameters say which screen the tab was opened on.
     */
    drop(navigation: RouteNavigation, tabRouteKey: string | undefined) {
      const state = navigation.getState() as NavigationState | undefined;
      if (!state?.key) return;
      const focused = state.routes[state.index]?.key;
      const isSpent = (r: Route<string>) =>
        r.name === CALLBACK && (r.key !== focused || spent.has(identity(r)));
      const kept = state.routes.filter((r) => !isSpent(r));
      spent.clear();
      if (kept.length === state.routes.length) return;
      const tab = navigation.getParent()?.getState() as NavigationState | undefined;
      const opened = tab?.routes.find((r) => r.key === tabRouteKey)?.params as
        { screen?: string; params?: object } | undefined;
      const routes: { key?: string; name: string; params?: object }[] =
        kept.length > 0
          ? kept
          : [{ name: 'Profile', params: opened?.screen === 'Profile' ? opened.params : undefined }];
      const at = routes.findIndex((r) => r.key === focused);
      // A partial state: the routes kept keep their keys, so their screens stay mounted.
      navigation.dispatch({
        ...CommonActions.reset({ index: at >= 0 ? at : routes.length - 1, routes }),
        target: state.key,
      });
    },
  };
}
