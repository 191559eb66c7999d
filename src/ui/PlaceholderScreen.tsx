/**
 * A plain screen with the header bar and a French title, standing in for a screen
 * that is not built yet. Its header bar steps back (or opens the map when there is
 * nothing to go back to).
 *
 *   <Stack.Screen name="News" component={placeholderScreen('En ce moment')} />
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Bandeau } from './Bandeau';
import { CommonStyles, TextStyles } from './theme';

export type PlaceholderScreenProps = { title: string };

export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} />
      <View style={styles.body}>
        <Text
          style={TextStyles.PageTitleStyle}
          testID="Text_Placeholder_Title"
          accessibilityLabel="Text_Placeholder_Title"
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

/** A route component that shows `PlaceholderScreen` with this title. */
export function placeholderScreen(title: string): ComponentType<object> {
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
});

export default PlaceholderScreen;
