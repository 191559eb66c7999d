/**
 * `VoyageQuizz`, the travel sub-quiz shown by the quiz screen in place of a page: the donor
 * declares trips (country, region, return date); each is looked up and shown as a card,
 * blocked while one of its waiting periods runs (or one cannot be read). The final "SUIVANT"
 * tells the host whether a trip still blocks and, if so, the latest known day on which one of
 * them ends (none when no end can be read).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';

import { useHeaderBack } from '@/ui/bandeau/useHeaderBack';
import { ImageAssets } from '@/ui/ImageAssets';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';
import { ReturnDatePicker } from './ReturnDatePicker';
import { EPickerList, TravelPicker } from './TravelPicker';
import type { TravelContraindication } from './types';
import { useContreIndication } from './useContreIndication';
import { useTravelChoice } from './useTravelChoice';
import { subtractTimeFromString } from './waitingPeriod';

/**
 * The sub-quiz receives no data through its props; it only reports back to the host through these
 * setters. A null passed to setDateEligible goes with a blocked result and means that none of the
 * blocked trips has a readable end, not that the donor may give.
 */
export type VoyageQuizzProps = {
  setShowQuizTravel: (shown: boolean) => void;
  setShowResultQuizTravel: (shown: boolean) => void;
  setNonEligibleVoyage: (blocked: boolean) => void;
  setDateEligible: (date: Date | null) => void;
  setEligibleVoyage: (cleared: boolean) => void;
};

/** One declared trip. */
export type TravelTrip = {
  /**
   * Both names are the labels shown on the form, not the service's codes. For a country without
   * regions, region holds the WHOLE_COUNTRY text.
   */
  nom: string;
  region: string;
  date: Date;
  /** None of its waiting periods still runs. */
  CanGive: boolean;
  /** The latest known end among its running periods; null when it can give or none is known. */
  dateEligible: Date | null;
};

/** A running (or unreadable) contraindication of a declared trip. */
type Explanation = { trip: string; entry: TravelContraindication };

export { COUNTRY_PROMPT, REGION_PROMPT, WHOLE_COUNTRY } from './useTravelChoice';

/**
 * Identifies a trip by its two names, so declaring the same place again replaces the earlier trip
 * whatever its return date. Encoding the pair as JSON keeps the boundary between the names: "a,b"
 * with "c" and "a" with "b,c" give different keys, where a plain join with a comma would merge
 * them.
 */
const tripKey = (nom: string, region: string) => JSON.stringify([nom, region]);
const day = (date: Date) => dayjs(date).format('DD/MM/YYYY');

/** A trip from its look-up's reply, with the contraindications that still run. */
export function buildTrip(
  nom: string,
  region: string,
  date: Date,
  list: TravelContraindication[],
  now: Date = new Date(),
): { trip: TravelTrip; running: TravelContraindication[] } {
  // Stays null until a running period with a readable end is met. With running periods ending on
  // 10 March and 2 May plus one unreadable text, the result is 2 May with three running entries;
  // with the unreadable one alone, the trip is blocked and the date stays null.
  let dateEligible: Date | null = null;
  const running: TravelContraindication[] = [];
  for (const entry of list) {
    try {
      // The period is counted from the return date and compared with now, which is fixed once per
      // call so that all entries are judged at the same instant. A throw here leaves dateEligible
      // as the earlier entries set it.
      const period = subtractTimeFromString(entry.dureeAjournement, date, now);
      // An elapsed period skips the push after the try block, so it neither blocks the trip nor
      // gets an explanation.
      if (!period.running) continue;
      if (dateEligible === null || dateEligible.getTime() < period.end.getTime()) {
        dateEligible = period.end;
      }
    } catch {
      // An unreadable period blocks the trip; its end is not known.
    }
    // Reached both by a period that still runs and by one whose reading threw. Moving this into
    // the try block would let an unreadable period count as no obstacle.
    running.push(entry);
  }
  // An empty list of contraindications, or one whose periods have all elapsed, lets the donor
  // give.
  const CanGive = running.length === 0;
  return {
    trip: { nom, region, date, CanGive, dateEligible: CanGive ? null : dateEligible },
    running,
  };
}

/**
 * The latest known day from which a blocked trip no longer stands in the way; null when no
 * blocked trip has a known end.
 */
export function latestEnd(blocked: TravelTrip[]): Date | null {
  // Unknown ends are skipped rather than treated as the latest: ends of 3 June, null and 20 April
  // give 3 June. An empty list gives null.
  let latest: Date | null = null;
  for (const { dateEligible } of blocked) {
    if (dateEligible !== null && (latest === null || latest.getTime() < dateEligible.getTime()))
      latest = dateEligible;
  }
  return latest;
}

/**
 * Switches between two views on resultView. The form view collects a country, region and return
 * date; ValidezVoyage looks them up, buildTrip judges the reply, and the result view shows every
 * trip held so far. From there the donor either declares another trip or ends with
 * ValideAllVoyage, which reports to the host. Trips live only in this component's state, so they
 * are lost when it unmounts.
 */
export function VoyageQuizz({
  setShowQuizTravel,
  setShowResultQuizTravel,
  setNonEligibleVoyage,
  setDateEligible,
  setEligibleVoyage,
}: VoyageQuizzProps) {
  // The error is shared by the country loading and the look-ups, so the one popup serves both. The
  // look-up's list is taken from the promise of findContreIndication rather than from the store,
  // which ties each reply to the press that asked for it.
  const { pays, getPays, findContreIndication, error, clearErrorStatus } = useContreIndication();

  const {
    country,
    regions,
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
    chooseCountry,
    chooseRegion,
    resetChoice,
  } = useTravelChoice(pays);
  // Starts at the moment of mounting; the initialiser function runs on the first render only.
  const [returnDate, setReturnDate] = useState(() => new Date());
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [resultView, setResultView] = useState(false);
  const [trips, setTrips] = useState<TravelTrip[]>([]);
  // Kept apart from the trips and linked to them by tripKey, since one trip can have several
  // running contraindications.
  const [explanations, setExplanations] = useState<Explanation[]>([]);

  // The press of "SUIVANT" whose look-up is awaited (a later press replaces it).
  const pending = useRef<number | null>(null);
  // Numbers the presses so that two look-ups of the same place can still be told apart. Refs are
  // used because the code after the await must read the current value, not the one captured by its
  // render.
  const presses = useRef(0);
  useEffect(
    () => () => {
      // After unmounting, null matches no press number, so a reply that arrives late is ignored.
      pending.current = null;
    },
    [],
  );

  // getPays is memoised on dispatch, so the countries are requested on mount and not on every
  // render. With a function recreated at each render, storing the list would render again and
  // start another request.
  useEffect(() => {
    getPays();
  }, [getPays]);

  // Also runs on mount, so the host first hears false, then each change of view.
  useEffect(() => {
    setShowResultQuizTravel(resultView);
  }, [resultView, setShowResultQuizTravel]);

  // Steps back one level: from the result to the form, with the choices and the trips kept, and
  // from the form out of the sub-quiz. Returning to the form lets the donor correct a date and
  // submit the same place again.
  const back = useCallback(() => {
    if (resultView) setResultView(false);
    else setShowQuizTravel(false);
  }, [resultView, setShowQuizTravel]);
  useHeaderBack({
    onHeaderBack: back,
    // Returning true follows React Native's convention for a back press that has been handled, so
    // the default back action does not run as well.
    onHardwareBack: () => {
      back();
      return true;
    },
  });

  // Looks up the trip on the form and, if the reply is still wanted, files it and opens the result
  // view. A failure leaves the form as it is, with the error popup over it.
  const ValidezVoyage = async () => {
    if (!country) return;
    // The type test accepts position 0, which a truthiness test would reject, and excludes both
    // null and 'whole'.
    const region =
      regions.length > 0 && typeof regionChoice === 'number' ? regions[regionChoice] : undefined;
    // A country that lists regions cannot be looked up as a whole: one of them must be chosen
    // first.
    if (regions.length > 0 && !region) return;
    const code = region ? region.codeRegion : country.code;
    // The trip is the one declared by this press, as the form stood.
    const declared = { nom: countryLabel, region: regionLabel, date: returnDate };
    // With two quick presses numbered 1 and 2, pending holds 2 when the reply to press 1 arrives,
    // so that reply is dropped and only the second trip is added.
    presses.current += 1;
    const press = presses.current;
    pending.current = press;
    const list = await findContreIndication(code);
    // The first test covers a newer press or an unmount, the second a look-up that stored nothing.
    // A null must not reach buildTrip as an empty list, since that would clear the trip.
    if (pending.current !== press || list === null) return;
    pending.current = null;
    const { trip, running } = buildTrip(declared.nom, declared.region, declared.date, list);
    const key = tripKey(trip.nom, trip.region);
    // The updater form works on the trips held when the reply arrives, not on those captured at
    // the press. A trip declared again loses its old card and is added at the end.
    setTrips((held) => [...held.filter((t) => tripKey(t.nom, t.region) !== key), trip]);
    // The old explanations of this trip go even when nothing runs any more, so a corrected date
    // that clears the trip leaves no stale warning.
    setExplanations((held) => [
      ...held.filter((e) => e.trip !== key),
      ...running.map((entry) => ({ trip: key, entry })),
    ]);
    // Set after the trip and its explanations, so the result view is not shown without them.
    setResultView(true);
  };

  // Reached only from the result view, which opens once a trip has been added, so the list is not
  // empty here. One blocked trip is enough to block the donor, however many others are clear.
  const ValideAllVoyage = () => {
    const blocked = trips.filter((trip) => !trip.CanGive);
    if (blocked.length > 0) {
      setNonEligibleVoyage(true);
      setEligibleVoyage(false);
      setDateEligible(latestEnd(blocked));
    } else {
      setEligibleVoyage(true);
    }
    // Comes last, so the host has the outcome before it is asked to hide the sub-quiz.
    setShowQuizTravel(false);
  };

  // Empties the country and region fields but keeps the trips already declared, so the next result
  // shows them all. The return date also keeps its last value.
  const NewVoyage = () => {
    resetChoice();
    setResultView(false);
  };

  // A failed look-up has already given up its press: the next "SUIVANT" starts afresh.
  const closeError = () => clearErrorStatus();

  // Decides what follows the cards: explanations when a trip blocks, otherwise the reassuring text
  // and the button for another trip.
  const anyBlocked = trips.some((trip) => !trip.CanGive);
  // The date and the button that starts the look-up appear only once the place is complete.
  // Comparing with null lets region position 0 count as a choice.
  const showDate = country !== undefined && (regionChoice !== null || regions.length === 0);

  return (
    <View>
      <PopupError visible={error !== null} onClose={closeError} />
      {resultView ? null : (
        <Text style={[TextStyles.LabelLargeBoldMidnightBlue, styles.title]}>
          Voyages et Déplacements
        </Text>
      )}
      <View style={styles.frame}>
        <Text style={[TextStyles.LabelMediumBoldMidnightBlue, styles.pageTitle]}>
          DÉTAILS VOYAGE
        </Text>
        <View style={CommonStyles.BoxViewSeparator} />
        {resultView ? (
          <View>
            {trips.map((trip) => (
              <TripCard key={tripKey(trip.nom, trip.region)} trip={trip} />
            ))}
            {anyBlocked ? (
              explanations.map(({ trip, entry }, index) => (
                <View key={`${trip}-${index}`} style={styles.explanation}>
                  <Text style={TextStyles.LabelNormalMidnightBlue}>
                    {'Vous êtes rentré de voyage il y a moins de ' +
                      entry.dureeAjournement +
                      '. Un risque de ' +
                      entry.epidemieConcernee +
                      ' a été relevé dans cette region.'}
                  </Text>
                  <Text style={TextStyles.LabelNormalBoldMidnightBlue}>
                    {entry.donPossibleTexteCourt}
                  </Text>
                </View>
              ))
            ) : (
              <View>
                <Text style={[TextStyles.LabelNormalMidnightBlue, styles.explanation]}>
                  {"Il n'y a pas de contre-indications à cette date pour cette région. "}
                  <Text style={TextStyles.LabelNormalBoldMidnightBlue}>
                    Vous pouvez donner en toute sécurité.
                  </Text>
                </Text>
                <Pressable
                  style={[ButtonStyles.RedLightButton, styles.button]}
                  onPress={NewVoyage}
                  accessibilityRole="button"
                  testID="Btn_Voyage_Autre"
                >
                  <Text style={[TextStyles.LabelNormalBoldRed, styles.centred]}>
                    {"J'AI EFFECTUÉ UN AUTRE VOYAGE"}
                  </Text>
                </Pressable>
              </View>
            )}
            <Pressable
              style={[ButtonStyles.RedButton, styles.button]}
              onPress={ValideAllVoyage}
              accessibilityRole="button"
              testID="Btn_Voyage_Suivant_Final"
            >
              <Text style={[TextStyles.LabelNormalBoldWhite, styles.centred]}>SUIVANT</Text>
            </Pressable>
            <View style={styles.tabBarBand} />
          </View>
        ) : (
          <View>
            <Text style={[TextStyles.LabelNormalMidnightBlue, styles.label]}>
              Dans quel pays avez-vous voyagé ?
            </Text>
            <ChoiceField
              label={countryLabel}
              bold={country !== undefined}
              active
              onPress={() => setPicker(EPickerList.Pays)}
              testID="Btn_Voyage_Pays"
            />
            {country ? (
              <>
                <Text style={[TextStyles.LabelNormalMidnightBlue, styles.label]}>
                  Dans quelle région avez-vous voyagé ?
                </Text>
                <ChoiceField
                  label={regionLabel}
                  bold={regionChoice !== null || regions.length === 0}
                  active={regionChoosable}
                  onPress={() => setPicker(EPickerList.Region)}
                  testID="Btn_Voyage_Region"
                />
              </>
            ) : null}
            {showDate ? (
              <>
                <Text style={[TextStyles.LabelNormalMidnightBlue, styles.label]}>
                  Quand êtes-vous revenu ?
                </Text>
                <ChoiceField
                  label={day(returnDate)}
                  bold
                  active
                  onPress={() => setDatePickerOpen(true)}
                  testID="Btn_Voyage_Date"
                  arrow={false}
                />
                <Pressable
                  style={[ButtonStyles.RedButton, styles.button]}
                  onPress={() => void ValidezVoyage()}
                  accessibilityRole="button"
                  testID="Btn_Voyage_Suivant"
                >
                  <Text style={[TextStyles.LabelNormalBoldWhite, styles.centred]}>SUIVANT</Text>
                </Pressable>
              </>
            ) : null}
          </View>
        )}
      </View>
      <TravelPicker
        visible={picker !== EPickerList.Null}
        names={pickerNames}
        search={search}
        onSearch={setSearch}
        onChoose={picker === EPickerList.Region ? chooseRegion : chooseCountry}
        onClose={closePicker}
      />
      {datePickerOpen ? (
        <ReturnDatePicker
          value={returnDate}
          onConfirm={(date) => {
            // The form's date changes only on confirmation; cancelling closes the picker and
            // leaves returnDate untouched.
            setReturnDate(date);
            setDatePickerOpen(false);
          }}
          onCancel={() => setDatePickerOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * A button styled as a form field. When inactive it ignores presses and dims its arrow, but its
 * label keeps the weight given by bold: for a country without regions, the region field shows its
 * fixed text in bold and cannot be opened.
 */
function ChoiceField({
  label,
  bold,
  active,
  onPress,
  testID,
  arrow = true,
}: {
  label: string;
  bold: boolean;
  active: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Shown by default; the date field turns it off because it opens a date picker rather than a
   * list.
   */
  arrow?: boolean;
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
      <Text
        style={bold ? TextStyles.LabelNormalBoldMidnightBlue : TextStyles.LabelNormalMidnightBlue}
      >
        {label}
      </Text>
      {arrow ? (
        <Image
          source={ImageAssets.IcArrowDownRed}
          style={[styles.arrow, !active && styles.half]}
          resizeMode="contain"
        />
      ) : null}
    </Pressable>
  );
}

function TripCard({ trip }: { trip: TravelTrip }) {
  // Red also covers a trip blocked solely by an unreadable period, as CanGive is false there too.
  // The test identifiers follow the same flag.
  const red = !trip.CanGive;
  const text = red ? TextStyles.LabelNormalRed : TextStyles.LabelNormalMidnightBlue;
  return (
    <View
      style={[styles.card, red ? styles.cardRed : styles.cardBlue]}
      testID={red ? 'View_Voyage_Bloque' : 'View_Voyage_Possible'}
    >
      <Image
        source={red ? ImageAssets.IcWarning : ImageAssets.IcCheckmarkMidnightBlueInverted}
        style={styles.cardIcon}
        resizeMode="contain"
      />
      <Text style={[text, styles.cardText]}>
        <Text style={styles.bold}>{`${trip.nom}, ${trip.region}`}</Text>
        {`\nDate de retour : ${day(trip.date)}`}
      </Text>
    </View>
  );
}

const { colors } = AppTheme;

/**
 * Built once when the module loads, before any component above renders. The tabBarBand entry
 * styles an empty view the height of the bottom tab bar, which leaves that much room under the
 * final button.
 */
const styles = StyleSheet.create({
  title: { marginHorizontal: 20, marginVertical: 15 },
  frame: { backgroundColor: colors.PrimaryColor, padding: 20 },
  pageTitle: { marginBottom: 10 },
  label: { marginTop: 15, marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.LightGrey,
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  arrow: { width: 16, height: 16 },
  half: { opacity: 0.5 },
  button: { paddingVertical: 12, marginTop: 20 },
  centred: { textAlign: 'center' },
  explanation: { marginTop: 15 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: 15,
    marginTop: 15,
  },
  cardBlue: { backgroundColor: colors.DonorLightBlue },
  cardRed: { backgroundColor: colors.DonorLightRed },
  cardIcon: { width: 24, height: 24, marginRight: 12 },
  cardText: { flex: 1 },
  bold: { fontFamily: AppTheme.fonts.VrnFontBold },
  tabBarBand: { height: AppTheme.height.BottomTabBar },
});

export default VoyageQuizz;
