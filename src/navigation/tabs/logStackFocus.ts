/**
 * The screen listeners of a stack navigator that write each route's focus to the crash
 * log: "Navigation to screen: <route>", with the parameters `{ type: "focus" }`.
 *
 *   <Stack.Navigator screenListeners={logStackFocus}>
 */
import { logCrashlyticsNavigation } from '@/services/crashlytics';

export const FOCUS_PARAMS = { type: 'focus' } as const;

export function logStackFocus({ route }: { route: { name: string } }) {
  return {
    focus: () => {
      logCrashlyticsNavigation(route.name, FOCUS_PARAMS);
    },
  };
}

/** The options of every route of the app's stacks: no header of the stack's own, no swipe back. */
export const STACK_SCREEN_OPTIONS = { headerShown: false, gestureEnabled: false } as const;
