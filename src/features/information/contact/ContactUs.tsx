/**
 * `ContactUs`, "CONTACTEZ-NOUS": the free donor line, which a tap dials, and the picker of
 * the contact entries to report medical information after a donation, whose chosen entry's
 * details show as HTML. The picker (`ContactUsPopUp`) hands its choice over the store.
 */
import { useEffect, useState } from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { MixedStyleRecord } from '@native-html/render';
import { useStore } from 'react-redux';

import type { RootState } from '@/app/createStore';
import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';

import type { MenuStackParamList } from '@/features/information/MenuNavigator';
import { FREE_DONOR_LINE, writtenFreeNumber } from '@/features/information/serviceContacts';
import { ServiceHtml } from '@/features/information/ServiceHtml';
import { fetchIndexContactSucceeded } from './contactSlice';
import { useContact } from './useContact';

type Props = NativeStackScreenProps<MenuStackParamList, 'ContactUs'>;

/**
 * Defined once outside the component, so every render hands `ServiceHtml` the same object.
 */
const DETAILS_TAGS: MixedStyleRecord = {
  h5: { color: AppTheme.colors.MidnightBlue },
  a: { color: AppTheme.colors.DonorBlue },
};

/**
 * Starting value of the page's state, which also gives the state its type: both fields are
 * strings, so a missing `detailsHTML` has to be replaced before it is stored.
 */
const NOTHING_CHOSEN = { titre: 'Sélectionner', details: '' };
/**
 * The written form is for the eye and the screen reader; the `tel:` link takes the constant
 * itself.
 */
const FREE_NUMBER = writtenFreeNumber(FREE_DONOR_LINE);

/**
 * The choice lives in local state, not in the store, so it is forgotten once the page unmounts. It
 * survives a visit to the picker because that opens over this page, which stays mounted and
 * listening.
 */
export function ContactUs({ navigation }: Props) {
  const { error, getContact, clearErrorStatus } = useContact();
  const store = useStore<RootState>();
  const [chosen, setChosen] = useState(NOTHING_CHOSEN);

  // The display event waits for the page property, so that it is sent with this page's values and
  // not with those of the page before. The effect depends on `getContact`: a new function identity
  // would track the page and load the list a second time.
  useEffect(() => {
    void setPageProperty('Contactez-nous', 'information', 'edito').then(() => PageDisplayEvent());
    getContact();
  }, [getContact]);

  // The picker's choice: a position in the list held, taken once and then cleared. A
  // position the list does not hold is ignored.
  useEffect(
    () =>
      store.subscribe(() => {
        // Runs after every dispatch, whatever the slice. State is read afresh here, not captured
        // at mount, so a list that arrives later is seen without subscribing again. The effect
        // returns what `subscribe` returns, which unsubscribes on unmount.
        const { indexContact, listContact } = store.getState().contact;
        // Also what ends the recursion: the clearing dispatch below calls this listener again, and
        // that inner call finds null and stops.
        if (indexContact === null) return;
        // With three entries, positions 0 to 2 give an entry, while 3, -1 and 1.5 give undefined.
        const entry =
          Number.isInteger(indexContact) && indexContact >= 0 && indexContact < listContact.length
            ? listContact[indexContact]
            : undefined;
        // Title and details are copied, so a later reload of the list does not alter what is on
        // screen.
        if (entry) setChosen({ titre: entry.titre, details: entry.detailsHTML ?? '' });
        // Cleared even when the position was ignored; otherwise each later dispatch would find the
        // same position and handle it again.
        store.dispatch(fetchIndexContactSucceeded(null));
      }),
    [store],
  );

  // `openURL` rejects where nothing can open a `tel:` link. The rejection is swallowed, so the tap
  // then does nothing.
  const callFreeLine = () => {
    Linking.openURL(`tel:${FREE_DONOR_LINE}`).catch(() => undefined);
  };

  // The popup depends on `error` being null or not, so even a message without text opens it, and
  // it stays until `clearErrorStatus` has run.
  return (
    <View style={CommonStyles.BackgroundStyle}>
      <PopupError visible={error !== null} onClose={clearErrorStatus} />
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={TextStyles.PageTitleStyle} accessibilityRole="header">
          CONTACTEZ-NOUS
        </Text>
        <View style={CommonStyles.BoxViewSeparator} />
        <Text style={TextStyles.LabelMediumMidnightBlue}>Par téléphone</Text>
        <Pressable
          style={styles.freeLine}
          onPress={callFreeLine}
          accessibilityRole="link"
          accessibilityLabel={`Numéro vert ${FREE_NUMBER}`}
          testID="Btn_ContactUs_NumeroVert"
        >
          <Image source={ImageAssets.NumGreen} style={styles.number} resizeMode="contain" />
          {/* The picture reads only "NUMÉRO VERT": the number itself, for a device that cannot call. */}
          <Text style={[TextStyles.LabelLargeBoldMidnightBlue, styles.freeNumber]}>
            {FREE_NUMBER}
          </Text>
        </Pressable>
        <Text style={TextStyles.LabelSmallMidnightBlue}>
          Service et appel gratuit depuis ma France métropolitaine.
        </Text>
        <Text style={[TextStyles.LabelMediumMidnightBlue, styles.report]}>
          Pour signaler une information médicale après votre don
        </Text>
        <Pressable
          style={styles.picker}
          onPress={() => navigation.navigate('ContactUsPopUp')}
          accessibilityRole="button"
          testID="Btn_ContactUs_Selection"
        >
          <Text style={[TextStyles.LabelNormalMidnightBlue, styles.pickerText]}>
            {chosen.titre}
          </Text>
          <Image source={ImageAssets.IcArrowDownRed} style={styles.arrow} />
        </Pressable>
        <View style={CommonStyles.BoxViewSeparator} />
        {chosen.details ? <ServiceHtml html={chosen.details} tagsStyles={DETAILS_TAGS} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The picture and its margin take 232 of the row. On a screen 360 wide the padding leaves 330, so
 * a number wider than 98 wraps below.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingBottom: 40 },
  // The number goes under the picture where the two do not fit side by side.
  freeLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  number: { width: 220, height: 50, marginVertical: 10, marginRight: 12 },
  freeNumber: { marginVertical: 10 },
  report: { marginTop: 20 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppTheme.colors.LightGrey,
    borderRadius: 8,
    backgroundColor: AppTheme.colors.PrimaryColor,
    marginVertical: 15,
    paddingRight: 10,
  },
  pickerText: { flex: 1 },
  arrow: { width: 20, height: 20, resizeMode: 'contain' },
});
