/**
 * The back steps a screen handles itself, for the screen that is shown only.
 *
 * - `onHeaderBack`: the screen's own back step when the back button of its header bar
 *   (drawn with `overrideBackPress`) raises the global back flag. The screen reacts only
 *   while it is focused: it lowers the flag, then runs the step. Screens mounted below it,
 *   or in other tabs, leave the flag alone.
 * - `onHardwareBack`: the handler of the system back button (Android), registered while
 *   the screen is focused and removed when it loses focus or goes away. It returns true
 *   when it handled the press; false lets the earlier handlers and the system default apply.
 *
 *   useHeaderBack({
 *     onHeaderBack: () => navigation.goBack(),
 *     onHardwareBack: () => true, // the system back button does nothing here
 *   });
 *
 * The latest handlers given are the ones called. Returns whether the screen is focused.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';

import { useHeader } from '@/ui/bandeau/useHeader';

export type HeaderBackHandlers = {
  onHeaderBack?: () => void;
  onHardwareBack?: () => boolean;
};

export function useHeaderBack(handlers: HeaderBackHandlers): boolean {
  const isFocused = useIsFocused();
  const { triggerHeader, setTriggerBack } = useHeader();

  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  const watchesHeader = handlers.onHeaderBack !== undefined;
  const watchesHardware = handlers.onHardwareBack !== undefined;

  useEffect(() => {
    if (!watchesHeader || !isFocused || !triggerHeader) return;
    setTriggerBack(false);
    latest.current.onHeaderBack?.();
  }, [watchesHeader, isFocused, triggerHeader, setTriggerBack]);

  useFocusEffect(
    useCallback(() => {
      if (!watchesHardware) return undefined;
      const subscription = BackHandler.addEventListener(
        'hardwareBackPress',
        () => latest.current.onHardwareBack?.() ?? false,
      );
      return () => subscription.remove();
    }, [watchesHardware]),
  );

  return isFocused;
}

export default useHeaderBack;
