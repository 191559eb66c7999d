/** `TestimonialDetail`: one testimonial whole, with the buttons that step through the list held. */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { AppTheme } from '@/ui/theme';

import type { MenuStackParamList } from '@/features/information/MenuNavigator';
import { StepButtons } from '@/features/information/StepButtons';
import { removeHTMLTags } from '@/features/information/textFormat';
import { useStepping } from '@/features/information/useStepping';
import { TestimonialCards } from './TestimonialCards';
import { useTemoignages } from './useTemoignages';

type Props = NativeStackScreenProps<MenuStackParamList, 'TestimonialDetail'>;

/**
 * Starts from the entry in the route and loads the list again for itself; `useStepping` combines
 * the two into the entry shown and the directions on offer. The list may therefore differ from the
 * one the reader came from.
 */
export function TestimonialDetail({ route }: Props) {
  const { temoignages, getTemoignages } = useTemoignages();
  const given = route.params.temoignage;
  const { shown, hasPrevious, hasNext, previous, next } = useStepping(given, temoignages);

  // The display event waits until the page properties are set, so that it is sent with this page's
  // name. The name comes from the entry given, not the one shown, so stepping to a neighbour sends
  // no further page display.
  useEffect(() => {
    void setPageProperty(removeHTMLTags(given.titre), 'detaille', 'temoignage').then(() =>
      PageDisplayEvent(),
    );
    getTemoignages();
  }, [given, getTemoignages]);

  // One element placed twice, above and below the card; both rows call the same handlers and so
  // stay in step.
  const stepping = (
    <StepButtons
      area="TestimonialDetail"
      hasPrevious={hasPrevious}
      hasNext={hasNext}
      onPrevious={previous}
      onNext={next}
    />
  );

  return (
    <View style={styles.page}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      <ScrollView contentContainerStyle={styles.content}>
        {stepping}
        <TestimonialCards data={shown} isDetail />
        {stepping}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.LightWhiteSmoke },
  content: { paddingBottom: 40 },
});
