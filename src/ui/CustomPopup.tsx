import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { AppState, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PopupStyles } from './theme/PopupStyles';

export type CustomPopupProps = {
  /** The window shows while this is true. */
  visible: boolean;
  /** Plain text at the top of the window (callers pass an empty text and draw their own heading). */
  title: string;
  /**
   * The pop-up's accessibility name, its identifier ("PopIn_..."), by which screen readers
   * announce the dialog; the title when not given.
   */
  label?: string;
  /** True turns off closing by a touch on the backdrop. */
  disableFeedback?: boolean;
  /**
   * What the system back key (Android) does while the window shows: the open window takes
   * the key from the screens' own handlers. Without it the key does nothing.
   */
  onBackPress?: () => void;
  /** The caller's content and buttons, drawn under the title. */
  children?: ReactNode;
};

/** React Native types the state as any text: only these two mean the app is away. */
function isAway(state: string | null | undefined): boolean {
  return state === 'background' || state === 'inactive';
}

/**
 * The frame of the app's popups: a dimmed backdrop and a white window holding the
 * caller's content. A touch released on the backdrop takes one back step in the
 * navigation of the screen that shows it (closing a popup route, or leaving the
 * screen that draws the popup); it never changes `visible`. Backdrop touches are
 * ignored while `disableFeedback` is true and while the app is not in the
 * foreground. The system back key does what the caller's `onBackPress` says.
 */
export function CustomPopup({
  visible,
  title,
  label,
  disableFeedback = false,
  onBackPress,
  children,
}: CustomPopupProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [appState, setAppState] = useState<string | null | undefined>(AppState.currentState);
  const [closingDisabled, setClosingDisabled] = useState(disableFeedback);

  // The listener reads the latest prop without being installed again.
  const feedbackDisabled = useEffectEvent(() => disableFeedback);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      setClosingDisabled(next !== 'active' || feedbackDisabled());
      setAppState(next);
    });
    return () => subscription.remove();
  }, []);

  const onBackdropPress = () => {
    if (closingDisabled || isAway(appState)) return;
    navigation.goBack();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      aria-label={label || title || undefined}
      onRequestClose={onBackPress ?? ignoreBackRequest}
    >
      <View style={[PopupStyles.backdrop, { paddingTop: insets.top }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          accessible={false}
          testID="View_CustomPopup_Backdrop"
        />
        {/* A sibling of the backdrop: touches inside the window never reach it. */}
        <View style={[PopupStyles.window, styles.window]} testID="View_CustomPopup_Window">
          <Text>{title}</Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

function ignoreBackRequest() {}

const styles = StyleSheet.create({
  window: { paddingTop: 20, paddingBottom: 20 },
});

export default CustomPopup;
