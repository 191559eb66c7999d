/**
 * `Testimonials`, "HISTOIRES DE DON, HISTOIRES DE VIE ": the donors' testimonials, reloaded
 * at every opening, between two "JE TÉMOIGNE" buttons that write to the testimonials mailbox.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as MailComposer from 'expo-mail-composer';

import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

import { errorMessage } from '@/services/serviceCall';

import { TESTIMONIALS_MAILBOX } from '@/features/information/serviceContacts';
import { TestimonialCards } from './TestimonialCards';
import { useTemoignages } from './useTemoignages';

/** Opens the e-mail composer to the testimonials mailbox; a failure is a console line only. */
export async function writeTestimonial(): Promise<void> {
  // Since the failure is caught here, the promise does not reject when the composer fails, and the
  // button can drop it with `void`. The composer's result is not looked at, so sending and
  // cancelling end alike.
  try {
    await MailComposer.composeAsync({
      recipients: [TESTIMONIALS_MAILBOX],
      subject: 'Temoignage',
      body: '',
    });
  } catch (error) {
    console.log('Error sharing:', errorMessage(error));
  }
}

/**
 * Holds no state, so the screen can place it twice; both copies share one test id, and tests tell
 * them apart by order.
 */
function WriteButton() {
  return (
    <Pressable
      style={[ButtonStyles.RedLightButton, styles.write]}
      onPress={() => void writeTestimonial()}
      accessibilityRole="button"
      testID="Btn_Testimonials_Temoigne"
    >
      <Text style={[TextStyles.LabelNormalBoldRed, styles.writeText]}>JE TÉMOIGNE</Text>
    </Pressable>
  );
}

/**
 * The title and both buttons are drawn whatever the state of the fetch; an error adds the popup
 * over them, and closing it calls `clearErrorStatus`.
 */
export function Testimonials() {
  const { temoignages, error, getTemoignages, clearErrorStatus } = useTemoignages();

  // Fetching and tracking run side by side, so a failed fetch does not hold back the page display.
  // The display does wait for the page properties, which must be in place first. Coming back from
  // a testimonial does not mount the screen again and so triggers neither.
  useEffect(() => {
    getTemoignages();
    void setPageProperty('histoires de don, hisoitres de vie', 'information', 'edito').then(() =>
      PageDisplayEvent(),
    );
  }, [getTemoignages]);

  // The cards are keyed by position, which suits them as long as they hold no state of their own:
  // after a reload each position simply draws its new entry. A card with state would need a key
  // tied to its entry.
  return (
    <View style={[CommonStyles.BackgroundStyle, styles.page]}>
      <PopupError visible={error !== null} onClose={clearErrorStatus} />
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={TextStyles.PageTitleStyle} accessibilityRole="header">
          HISTOIRES DE DON, HISTOIRES DE VIE{' '}
        </Text>
        <View style={CommonStyles.BoxViewSeparator} />
        <WriteButton />
        {temoignages.map((temoignage, index) => (
          <TestimonialCards key={index} data={temoignage} isDetail={false} />
        ))}
        <WriteButton />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: AppTheme.colors.PrimaryColor },
  content: { paddingBottom: 40 },
  write: { alignSelf: 'center', marginVertical: 15, paddingHorizontal: 30, paddingVertical: 12 },
  writeText: { color: AppTheme.colors.DonorRed, textAlign: 'center' },
});
