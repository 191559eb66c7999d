/**
 * The error boundary of one tab's stack: a screen of the tab that fails to draw leaves
 * the rest of the app standing. The tab then shows a French message with a way back to
 * the map, and the error goes to the crash log. The tab tries to draw again the next
 * time it gains focus (or at once, for the map's own tab, when the donor goes back).
 *
 *   <TabErrorBoundary tab="MesRDV" resetKey={focusCount} onBackToMap={...}>
 *     <CalendarNavigator />
 *   </TabErrorBoundary>
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logCrashlytics, logCrashlyticsError } from '@/services/crashlytics';
import { ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

export const TAB_ERROR_TITLE = 'Un problème est survenu';
export const TAB_ERROR_TEXT =
  "Cette page n'a pas pu s'afficher. Vous pouvez revenir à la carte et réessayer plus tard.";
export const TAB_ERROR_BUTTON = 'Retour à la carte';

type Props = {
  /** The tab's route name, written in the crash log. */
  tab: string;
  /** Leaves the failed tab for the map. */
  onBackToMap: () => void;
  /** A change of this value lets a failed tab try to draw again. */
  resetKey?: number;
  children: ReactNode;
};

type State = { failed: boolean };

export class TabErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logCrashlytics(`Render error in tab ${this.props.tab}`);
    logCrashlyticsError(error, `TabErrorBoundary ${this.props.tab}`);
    if (info.componentStack) logCrashlytics(`Component stack: ${info.componentStack.trim()}`);
  }

  componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) {
      this.setState({ failed: false });
    }
  }

  private backToMap = () => {
    this.props.onBackToMap();
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[CommonStyles.BackgroundStyle, styles.page]} testID="View_Tab_Error">
        <Text style={[TextStyles.LabelMediumBold, styles.centred]}>{TAB_ERROR_TITLE}</Text>
        <Text style={[TextStyles.LabelNormalMidnightBlue, styles.centred, styles.text]}>
          {TAB_ERROR_TEXT}
        </Text>
        <Pressable
          style={[ButtonStyles.RedButton, styles.button]}
          onPress={this.backToMap}
          accessibilityRole="button"
          testID="Btn_Tab_Error_Carte"
          accessibilityLabel="Btn_Tab_Error_Carte"
        >
          <Text style={[TextStyles.LabelNormalWhite, styles.centred]}>{TAB_ERROR_BUTTON}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  centred: { textAlign: 'center' },
  text: { marginTop: 15, marginBottom: 25 },
  button: { alignSelf: 'stretch', padding: 12 },
});

export default TabErrorBoundary;
