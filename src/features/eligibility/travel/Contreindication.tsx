/**
 * `Contreindication`, the lookup of travel contraindications by country and region, in the
 * more tab: an explanation until a country is chosen, then the cards of the country's or
 * region's contraindications, a text saying there is none, or a prompt to choose a region.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';
import { Initial } from './Initial';
import { EPickerList, TravelPicker } from './TravelPicker';
import type { TravelContraindication } from './types';
import { useContreIndication } from './useContreIndication';
import { useTravelChoice } from './useTravelChoice';

/** What shows under the fields. */
export enum EContreIndicationView {
  /**
   * Nothing returns to this view once a country has been chosen, since the calls to `setView`
   * below set the three others.
   */
  Initial = 'initial',
  /**
   * Doubles as the waiting view: `chooseCountry` sets it before the reply is in, and an empty
   * country list leaves it showing.
   */
  Region = 'region',
  Maladie = 'maladie',
  /**
   * Needs both an empty list and a region choice; an empty list alone doesn't prove the whole
   * country clear.
   */
  Null = 'null',
}

/**
 * Choosing starts a look-up, the reply lands in the store, and the effect on
 * `contreIndicationItem` turns it into a view. The handlers therefore never read a result
 * themselves.
 */
export function Contreindication() {
  const { pays, getPays, contreIndicationItem, getContreIndication, error, clearErrorStatus } =
    useContreIndication();

  // `chooseCountry` and `chooseRegion` stay inside `choice`, which leaves their names free for the
  // wrappers below that add the look-up.
  const {
    country,
    countryLabel,
    regionLabel,
    regionChoice,
    regionChoosable,
    picker,
    setPicker,
    search,
    setSearch,
    pickerNames,
    closePicker,
    clearRegion,
    ...choice
  } = useTravelChoice(pays);
  const [view, setView] = useState(EContreIndicationView.Initial);

  // The countries are requested without waiting for the tracking calls, whereas the display event
  // waits until the page property is set.
  useEffect(() => {
    void setPageProperty('Contre-indications liées aux voyages', 'information', 'edito').then(() =>
      PageDisplayEvent(),
    );
    getPays();
  }, [getPays]);

  // A list arrives: every newly stored list, past the explanation.
  const heldList = useRef(contreIndicationItem);
  // Lists are compared by identity, so a second empty list still counts as an arrival if it is a
  // new array. The ref starts with the list already in the store, which keeps an earlier visit's
  // result from being taken for a reply on mount.
  useEffect(() => {
    if (heldList.current === contreIndicationItem) return;
    heldList.current = contreIndicationItem;
    if (view === EContreIndicationView.Initial) return;
    // The view follows the store's replies.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (contreIndicationItem.length > 0) setView(EContreIndicationView.Maladie);
    else if (regionChoice !== null) setView(EContreIndicationView.Null);
    // Only the arrival of a list counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contreIndicationItem]);

  // `index` is a position in the full list of names, as `TravelPicker` gives it. Switching to the
  // prompt before the look-up takes the previous country's cards off the screen while the reply is
  // pending.
  const chooseCountry = (index: number) => {
    const chosen = choice.chooseCountry(index);
    if (!chosen) return;
    setView(EContreIndicationView.Region);
    getContreIndication(chosen.code);
  };

  // The view is left alone here: cards or prompt stay until the region's list arrives and the
  // effect picks between cards and the "none" text.
  const chooseRegion = (index: number) => {
    const chosen = choice.chooseRegion(index);
    if (chosen) getContreIndication(chosen.codeRegion);
  };

  // Closing the region window without a choice falls back to the whole country: its code is looked
  // up again, because the store may hold a region's list by now. With no country chosen, it just
  // clears and closes.
  const closeRegionPicker = () => {
    if (country) {
      setView(EContreIndicationView.Region);
      getContreIndication(country.code);
    }
    clearRegion();
    closePicker();
  };

  // One window serves both fields, with `picker` deciding which pair of handlers it gets. Closing
  // differs: the country list simply closes, while the region list goes through
  // `closeRegionPicker`.
  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      <Text style={[TextStyles.PageTitleStyle, styles.title]}>
        CONTRE-INDICATIONS LIÉES AUX VOYAGES
      </Text>
      <View style={styles.band}>
        <Field
          label={countryLabel}
          active
          onPress={() => setPicker(EPickerList.Pays)}
          testID="Btn_Contreindication_Pays"
        />
        <Field
          label={regionLabel}
          active={regionChoosable}
          onPress={() => setPicker(EPickerList.Region)}
          testID="Btn_Contreindication_Region"
        />
      </View>
      <View style={styles.body}>
        {view === EContreIndicationView.Initial ? <Initial /> : null}
        {view === EContreIndicationView.Maladie ? <Maladie items={contreIndicationItem} /> : null}
        {view === EContreIndicationView.Null ? (
          <Text style={[TextStyles.LabelNormalMidnightBlue, styles.centredText]}>
            Aucune contre-indication au don pour ce pays/région. Vous pouvez donner en toute
            sécurité
          </Text>
        ) : null}
        {view === EContreIndicationView.Region ? (
          <Text style={[TextStyles.LabelNormalMidnightBlue, styles.centredText]}>
            Veuillez sélectionner une region
          </Text>
        ) : null}
      </View>
      <TravelPicker
        visible={picker !== EPickerList.Null}
        names={pickerNames}
        search={search}
        onSearch={setSearch}
        onChoose={picker === EPickerList.Region ? chooseRegion : chooseCountry}
        onClose={picker === EPickerList.Region ? closeRegionPicker : closePicker}
      />
      <PopupError visible={error !== null} onClose={clearErrorStatus} />
    </View>
  );
}

/**
 * `active` governs the press, the accessibility state and the greyed look together, so callers
 * pass `onPress` unconditionally.
 */
function Field({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.field}
      onPress={onPress}
      disabled={!active}
      accessibilityRole="button"
      aria-disabled={!active}
      testID={testID}
    >
      <Text style={active ? TextStyles.LabelNormalMidnightBlue : TextStyles.LabelNormalGrey}>
        {label}
      </Text>
      <Image
        source={ImageAssets.IcArrowDownRed}
        style={[styles.arrow, !active && styles.half]}
        resizeMode="contain"
      />
    </Pressable>
  );
}

/**
 * Cards are keyed by position, which is enough as they hold no state. The duration is printed as
 * received, with no parsing or conversion.
 */
function Maladie({ items }: { items: TravelContraindication[] }) {
  return (
    // Text only: the region itself takes the keyboard focus, so that it scrolls by the keys.
    <ScrollView contentContainerStyle={styles.cards} focusable>
      {items.map((item, index) => (
        <View key={index} style={styles.card} testID="View_Contreindication_Carte">
          <Text style={TextStyles.LabelNormalBoldMidnightBlue}>Epidemie concernée</Text>
          <Text style={TextStyles.LabelNormalMidnightBlue}>{item.epidemieConcernee}</Text>
          <View style={styles.rule} />
          <Text style={TextStyles.LabelNormalBoldMidnightBlue}>Que puis-je-donner ?</Text>
          <Text style={TextStyles.LabelNormalMidnightBlue}>{item.donPossibleTexteCourt}</Text>
          <View style={styles.rule} />
          <Text style={TextStyles.LabelNormalBoldMidnightBlue}>{"Durée d'ajournement"}</Text>
          <Text style={TextStyles.LabelNormalMidnightBlue}>{String(item.dureeAjournement)}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const { colors } = AppTheme;

/**
 * `body` takes the height left under the fields so that the views inside it can scroll, and the
 * bottom padding of `cards` lets the last card scroll clear of the tab bar.
 */
const styles = StyleSheet.create({
  title: { marginHorizontal: 20, marginVertical: 15 },
  band: { backgroundColor: colors.GreySeparator, padding: 15, gap: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.PrimaryColor,
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  arrow: { width: 16, height: 16 },
  half: { opacity: 0.5 },
  body: { flex: 1 },
  centredText: { textAlign: 'center', margin: 30 },
  cards: { padding: 20, paddingBottom: AppTheme.height.BottomTabBar },
  card: {
    borderWidth: 1,
    borderColor: colors.LightGrey,
    borderRadius: 10,
    backgroundColor: colors.LightWhiteSmoke,
    padding: 15,
    marginBottom: 15,
  },
  rule: { height: 1, backgroundColor: colors.GreySeparator, marginVertical: 8 },
});

export default Contreindication;
