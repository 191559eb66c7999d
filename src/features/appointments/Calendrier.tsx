/**
 * The slot calendar, step 3 of the booking: the donor chooses the donation type, the day
 * and the start time of an appointment at one place.
 *
 * - "CREATE" (route `PrendreRDV`): a new appointment at the place stored for booking
 *   (`lieuSelectionner`); "VALIDER" stores the slot and its collection and opens
 *   `PersonnalInformation`. The calendar follows the place stored for booking: when
 *   another place (or collection) is stored while it stands in the stack, it starts
 *   over with that place, so that an appointment never mixes two places.
 * - "PUT" (route `GetRDV`): a new slot for the appointment stored in `RDVPut`;
 *   "VALIDER" sends the change at once and a popup tells its outcome.
 *
 * A failed slot load shows the shared error popup while the calendar has focus; its
 * "OK" asks for the slots again, so a failure never reads as a month without free days.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';
import {
  useFocusEffect,
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { Calendar, type DateData } from './booking/monthCalendar';

import {
  ClickEvent,
  ClickNavigationEvent,
  FunnelStepEvent,
  PageDisplayEvent,
  setPageProperty,
} from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { PopupError } from '@/ui/PopupError';
import { AppTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';
import { useCarto } from '@/features/where-to-give/useCarto';
import {
  emptyLieuCollecte,
  type HoraireCreneaux,
  type JourCreneaux,
} from '@/features/where-to-give/types';
import { FRENCH_WEEKDAYS_FROM_MONDAY } from './booking/calendarLocale';
import {
  addMonths,
  canLoadSlots,
  clampWheel,
  clickPlaceType,
  dayMarks,
  funnelPlaceType,
  initialTypeFor,
  MONTH_ENTRIES,
  monthLabel,
  monthOf,
  monthOfDay,
  monthsBetween,
  offeredTypeCodes,
  placeIdentity,
  slotWindow,
  trackedTypes,
  TYPE_LABELS,
  typeOfCreneau,
  type MonthText,
  type TypeDonCode,
} from './booking/checks';
import { MonthChoice } from './booking/MonthChoice';
import { ResultPopup } from './booking/ResultPopup';
import { bookingStyles as styles, calendarTheme, selectedDayStyles } from './booking/styles';
import { hideTabBar } from '@/navigation/tabs/tabBarStyle';
import { COMMUNICATION_ERROR_TEXT, SLOT_TAKEN_TEXT } from './booking/texts';
import { TypeChoice } from './booking/TypeChoice';
import { useRDV } from './useRDV';

export { TypeDon } from './booking/checks';

export type CalendrierAction = 'CREATE' | 'PUT';

/**
 * Indexed directly by the type in use, so each type code that `typeDon` can hold needs an entry
 * here.
 */
const TYPE_ICONS = {
  sang: ImageAssets.IcBlood,
  plasma: ImageAssets.IcPlasma,
  plaquette: ImageAssets.IcPlatelet,
} as const;

/**
 * One shared array rather than a fresh `[]` at each render: the list is compared by identity
 * during render, and a new empty array each time would look like a new list, set state again and
 * loop without end.
 */
const NO_SLOTS: JourCreneaux[] = [];

/**
 * `taken` stands for the error code '409', `failed` for other errors and `done` for a stored
 * result. Each closes differently in `closeChangeOutcome`.
 */
type ChangeOutcome = 'taken' | 'failed' | 'done';

/**
 * Read again at each call, since the month list counts its entries from the current month: entry 0
 * is this month, entry 2 the month after next.
 */
const currentMonth = (): MonthText => monthOf(new Date());

/**
 * Kept at module level so that the grid receives the same component at each render; one defined
 * inside `Calendrier` would be mounted anew each time. The names start on Monday and must stay in
 * step with `firstDay={1}` on the grid.
 */
function WeekdayHeader() {
  return (
    <View style={styles.weekdays}>
      {FRENCH_WEEKDAYS_FROM_MONDAY.map((day) => (
        <Text key={day} style={styles.weekday}>
          {day}
        </Text>
      ))}
    </View>
  );
}

/**
 * Handlers mostly change local state, and the rest follows from it: a new place or type changes
 * the slot query, the query clears the day and asks for slots, and the list that arrives moves the
 * shown month. Code that changes `booking` therefore need not load slots itself.
 */
export function Calendrier({ action }: { action: CalendrierAction }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const isFocused = useIsFocused();
  const changing = action === 'PUT';
  // `error` and `rdvResult` are shared results, not local to this screen. They count as the
  // outcome of a change only while `changeSent` is true.
  const {
    lieuSelectionner,
    RDVPut,
    error,
    rdvResult,
    setCreneauxSelectionner,
    SetIdCollect,
    putUpdateRDV,
    ClearRDVAction,
  } = useRDV();
  // `getCreneaux` is called without using a return value; the slots come back through `creneaux`
  // and a failure through `slotError`.
  const {
    creneaux,
    isLoading,
    filtre,
    getCreneaux,
    error: slotError,
    clearErrorStatus,
  } = useCarto();

  // The place and the first type, read when the screen is created.
  const [booking, setBooking] = useState(() => {
    // Runs once, so a later change of `RDVPut` doesn't move an open calendar to another place. An
    // appointment without a place gets an empty one, which keeps `place` non-null for the code
    // below.
    if (changing && RDVPut) {
      return {
        place: RDVPut.lieuCollecte ?? emptyLieuCollecte(),
        type: typeOfCreneau(RDVPut.creneau),
      };
    }
    // Place and type share one state so that they change in the same update: a new place is never
    // drawn or queried with the type chosen for the previous one.
    return { place: lieuSelectionner, type: initialTypeFor(lieuSelectionner, filtre) };
  });
  const { place, type: typeDon } = booking;

  // The month drawn in the grid, as text for its first day. It is separate from `wheelPosition`,
  // which can turn in the month choice without moving the grid until "OK".
  const [shownMonth, setShownMonth] = useState<MonthText>(currentMonth);
  // Index in the month choice counted from the current month, 0 being this month.
  const [wheelPosition, setWheelPosition] = useState(0);
  // An empty string means that no day is chosen; `canValidate` and the hidden marker both test for
  // it.
  const [chosenDay, setChosenDay] = useState('');
  const [timeRowShown, setTimeRowShown] = useState(false);
  const [dayTimes, setDayTimes] = useState<HoraireCreneaux[]>([]);
  // An index into `dayTimes`, not a time. It has no meaning once `dayTimes` changes, so the code
  // that replaces the times also sets it to null.
  const [chosenTime, setChosenTime] = useState<number | null>(null);
  const [timeTapped, setTimeTapped] = useState(false);
  const [typeChoiceOpen, setTypeChoiceOpen] = useState(false);
  const [monthChoiceOpen, setMonthChoiceOpen] = useState(false);
  // Ties the shared `error` and `rdvResult` to this screen: while false, a result left there by
  // something else opens no popup.
  const [changeSent, setChangeSent] = useState(false);
  // The change sent has ended with no outcome to show (a reply without a body: nothing
  // stored, no error): "VALIDER" is given back.
  const [changeEnded, setChangeEnded] = useState(false);

  // When slots can't be loaded for this place, the list held by `useCarto` is ignored, as it can't
  // be the answer to a request from here.
  const slots = canLoadSlots(place) ? creneaux : NO_SLOTS;

  // The day, its times and the chosen index depend on each other and are cleared together. Leaving
  // `dayTimes` filled, for example, would keep the times of a day that is no longer chosen.
  const clearDay = () => {
    setChosenDay('');
    setTimeRowShown(false);
    setDayTimes([]);
    setChosenTime(null);
    setTimeTapped(false);
  };

  // The date window is worked out at each call, so a retry after an error uses the window of that
  // moment. A place that can't load slots sends no request and raises no error.
  const askSlots = () => {
    if (!canLoadSlots(place)) return;
    const { from, to } = slotWindow();
    getCreneaux(place, from, to, false, typeDon);
  };

  /** `RestRDVPage`: clears the choice and sends funnel step 3. */
  const reset = () => {
    clearDay();
    FunnelStepEvent(
      'carte',
      changing ? 'choix_creneau_modif' : 'choix_creneau',
      3,
      undefined,
      trackedTypes(place),
      funnelPlaceType(place),
      place.ville,
      undefined,
      undefined,
      undefined,
      place.priseRDV === true ? true : null,
    );
  };

  // The calendar follows the place stored for booking (create mode).
  const selectedKey = placeIdentity(lieuSelectionner);
  // State is set during render so that React renders again at once with the new place, before the
  // old one is shown. The key is recorded first and unconditionally: without that the condition
  // would stay true and the render would loop. In change mode only the key is recorded and the
  // place stays that of the appointment.
  const [seenSelectedKey, setSeenSelectedKey] = useState(selectedKey);
  if (selectedKey !== seenSelectedKey) {
    setSeenSelectedKey(selectedKey);
    if (!changing && selectedKey !== placeIdentity(place)) {
      setBooking({ place: lieuSelectionner, type: initialTypeFor(lieuSelectionner, filtre) });
    }
  }

  // Slot loading: at the first display and whenever the type or the place changes,
  // with the day choice cleared.
  const slotQuery = `${placeIdentity(place)}#${typeDon}`;
  // The query joins place and type, so choosing another type at the same place counts as a new
  // query. Clearing during render means that a day of the old query is never displayed with the
  // new one.
  const [seenSlotQuery, setSeenSlotQuery] = useState(slotQuery);
  if (slotQuery !== seenSlotQuery) {
    setSeenSlotQuery(slotQuery);
    clearDay();
  }
  // The event function reads the latest place and type, while the effect depends on the query text
  // alone. A new place object with the same identity and type thus causes no second request.
  const onSlotQuery = useEffectEvent(askSlots);
  useEffect(() => {
    onSlotQuery();
  }, [slotQuery]);

  // Positioning: a new, non-empty list shows the month of its first day.
  const [seenSlots, setSeenSlots] = useState<JourCreneaux[] | null>(null);
  // Starts from null, so a list already loaded when the screen opens is positioned too. The
  // comparison is by identity, so a redraw with the same list leaves the month the donor moved to.
  // An empty list is recorded but keeps the month.
  if (slots !== seenSlots) {
    setSeenSlots(slots);
    if (slots.length > 0) {
      // Takes the first element as the first day, which relies on the list being in date order. If
      // that day falls two months after the current one, the wheel goes to entry 2.
      const first = monthOfDay(slots[0].date);
      setShownMonth(first);
      setWheelPosition(clampWheel(monthsBetween(currentMonth(), first)));
    }
  }

  // The reset runs once when first shown and again at every focus.
  const latestReset = useLatest(reset);
  // Going through the ref keeps the effects' dependencies stable. Depending on `reset` itself,
  // which is new at each render, would run the effects after each redraw and wipe the day just
  // tapped.
  useEffect(() => {
    latestReset.current();
  }, [latestReset]);
  useFocusEffect(
    useCallback(() => {
      // Also runs on coming back from the next screen, so the donor has to choose day and time
      // again. Place, type and shown month are kept.
      latestReset.current();
      if (changing) hideTabBar(navigation);
    }, [latestReset, changing, navigation]),
  );

  // Change mode: the outcome of the change that this screen sent.
  const changeOutcome: ChangeOutcome | null =
    changing && changeSent
      ? error
        ? error === '409'
          ? 'taken'
          : 'failed'
        : rdvResult
          ? 'done'
          : null
      : null;
  // An outcome that arrives while another screen has focus isn't lost: `changeSent` stays true,
  // and the popup opens when this one has focus again.
  const outcomeShown = isFocused && changeOutcome !== null;

  // The marks cover the shown month and the chosen day, so moving to another month or tapping a
  // day recomputes them, while tapping a time doesn't.
  const marks = useMemo(
    () => dayMarks(shownMonth, slots, chosenDay, selectedDayStyles),
    [shownMonth, slots, chosenDay],
  );

  const clickMonth = (click: string) =>
    ClickEvent(
      'action',
      click,
      'body',
      typeDon,
      clickPlaceType(place),
      place.ville,
      undefined,
      'carte',
      'choix_creneau',
    );

  // Accepts offsets 0 to `MONTH_ENTRIES - 1`. Last month gives -1 and is refused.
  const inWheel = (month: MonthText) => {
    const offset = monthsBetween(currentMonth(), month);
    return offset >= 0 && offset < MONTH_ENTRIES;
  };

  // The click is tracked even when the move is refused, which happens for months before the
  // current one. When the shown month lies outside the wheel there is no entry to step back from,
  // so the position is worked out from the target month instead.
  const prevMonth = () => {
    clickMonth('précédent');
    const previous = addMonths(shownMonth, -1);
    const offset = monthsBetween(currentMonth(), previous);
    if (offset < 0) return;
    setWheelPosition((w) => (inWheel(shownMonth) ? clampWheel(w - 1) : clampWheel(offset)));
    setShownMonth(previous);
  };

  const nextMonth = () => {
    clickMonth('suivant');
    const next = addMonths(shownMonth, 1);
    // The furthest month the arrow reaches is the last wheel entry, the current month plus
    // `MONTH_ENTRIES - 1`.
    if (monthsBetween(currentMonth(), next) > MONTH_ENTRIES - 1) return;
    setWheelPosition((w) => clampWheel(w + 1));
    setShownMonth(next);
  };

  // Handles month changes reported by the grid itself. The month number is padded to match the
  // text form of `shownMonth`, so 3 becomes "03"; unpadded, the comparison below would fail for
  // the first nine months. A month outside the wheel is shown, but the wheel keeps its position.
  const onGridMonthChange = (date: DateData) => {
    const month = `${date.year}-${String(date.month).padStart(2, '0')}-01`;
    if (month === shownMonth) return;
    setShownMonth(month);
    if (inWheel(month)) setWheelPosition(monthsBetween(currentMonth(), month));
  };

  // Choosing the current type only closes the list. Another type changes the slot query, which
  // clears the day and loads the slots.
  const chooseType = (type: TypeDonCode) => {
    setTypeChoiceOpen(false);
    if (type === typeDon) return;
    setBooking((b) => ({ ...b, type }));
  };

  // The chosen time is dropped at each press, before the day is looked at, so "VALIDER" locks
  // until a time is tapped again. Pressing the chosen day a second time unselects it.
  const onDayPress = (date: DateData) => {
    setChosenTime(null);
    setTimeTapped(false);
    if (date.dateString === chosenDay) {
      setChosenDay('');
      setTimeRowShown(false);
      setDayTimes([]);
      return;
    }
    const jour = slots.find((j) => j.date === date.dateString);
    // A day without slots is ignored: a day chosen earlier stays marked with its times still
    // listed.
    if (!jour) return;
    setChosenDay(jour.date);
    setDayTimes(jour.listeCreneaux);
    setTimeRowShown(true);
  };

  // Change mode: from "VALIDER" until the outcome arrives the change is in flight; a
  // second press sends nothing (the first press blocks at once, before the screen redraws).
  const changeInFlight = changeSent && changeOutcome === null && !changeEnded;
  // A ref because a state change would be visible only in the next render: two quick presses
  // handled by the same render would both pass a check on state.
  const sendingChange = useRef(false);

  const chosen = chosenTime === null ? undefined : dayTimes[chosenTime];
  const canValidate = chosenDay !== '' && timeTapped && chosen !== undefined && !changeInFlight;

  /** `ValiderRDV`. */
  const ValiderRDV = () => {
    if (!canValidate || !chosen || sendingChange.current) return;
    // One time groups several interchangeable slots, shown as its number of places. With three
    // slots the button reads "3 places" and the first of them is used.
    const creneau = chosen.creneaux[0];
    if (!changing) {
      // Slot and collection are both stored before the navigation, so they are already set when
      // the next screen opens.
      setCreneauxSelectionner(creneau);
      SetIdCollect(chosen.idCollect);
      navigation.navigate('PersonnalInformation');
    } else if (RDVPut) {
      // The outcome shown is this change's own. The slot goes with its own collection:
      // a time on another day belongs to another collection than the appointment's.
      sendingChange.current = true;
      // Must come before the send: an error left from an earlier attempt would otherwise be read
      // as this change's outcome as soon as `changeSent` turns true.
      ClearRDVAction();
      setChangeSent(true);
      setChangeEnded(false);
      // The other fields of the appointment are sent back unchanged; only the slot and its
      // collection are replaced.
      void putUpdateRDV({ ...RDVPut, creneau, idCollecte: chosen.idCollect }).then(() => {
        sendingChange.current = false;
        setChangeEnded(true);
      });
    }
    ClickNavigationEvent('valider', 'body');
  };

  // After `taken` the day and time are cleared, as that slot can't be had; after `failed` they
  // stay, so "VALIDER" can send the same choice again. After `done` the screen is left, through
  // `Calendar` when there is nothing to go back to.
  const closeChangeOutcome = () => {
    const outcome = changeOutcome;
    sendingChange.current = false;
    setChangeSent(false);
    if (outcome === 'taken') reset();
    // Clears the shared result as well, so that it doesn't outlive the popup that showed it.
    ClearRDVAction();
    if (outcome === 'done') {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Calendar');
    }
  };

  // The error is cleared before asking again, which closes the popup. A second failure sets it
  // again and the popup returns.
  const closeSlotError = () => {
    clearErrorStatus();
    clearDay();
    askSlots();
  };

  // A text, so the memo below compares it by value and rebuilds the labels only when the current
  // month changes.
  const thisMonth = currentMonth();
  const monthLabels = useMemo(
    () => Array.from({ length: MONTH_ENTRIES }, (_, i) => monthLabel(addMonths(thisMonth, i))),
    [thisMonth],
  );
  // The entry of the month in the grid, which can differ from `wheelPosition` while the donor
  // turns the wheel.
  const shownEntry = clampWheel(monthsBetween(thisMonth, shownMonth));

  // Carries the chosen day in the test ID of an invisible view, so that a UI test can read the
  // selection without looking at colours.
  const marker = chosenDay
    ? `JoursSelectionner_Btn_RDV_Jours_Calendrier.day_${chosenDay}`
    : 'JoursSelectionner_Btn_RDV_Jours_Calendrier.No_day';

  return (
    <View style={styles.page}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>DATE & HEURE DU RENDEZ-VOUS</Text>
          <View style={styles.rule} />

          <Pressable
            style={[styles.typeButton, changing && styles.dimmed]}
            onPress={() => setTypeChoiceOpen(true)}
            disabled={changing}
            accessibilityRole="button"
            testID="Btn_RDV_Type_Don"
            accessibilityLabel="Btn_RDV_Type_Don"
          >
            <Image source={TYPE_ICONS[typeDon]} style={styles.typeIcon} resizeMode="contain" />
            <Text style={styles.typeLabel}>{TYPE_LABELS[typeDon]}</Text>
            <Image
              source={ImageAssets.IcArrowDownWhite}
              style={styles.arrow}
              resizeMode="contain"
            />
          </Pressable>

          <View style={styles.monthRow}>
            <Pressable
              style={styles.monthArrow}
              onPress={prevMonth}
              accessibilityRole="button"
              testID="Btn_RDV_Mois_Précédent"
              accessibilityLabel="Btn_RDV_Mois_Précédent"
            >
              <Image source={ImageAssets.IcNextGrey} style={styles.previousIcon} />
            </Pressable>
            <Pressable
              style={styles.monthButton}
              onPress={() => setMonthChoiceOpen(true)}
              accessibilityRole="button"
              testID="Btn_RDV_Selection_Mois"
              accessibilityLabel="Btn_RDV_Selection_Mois"
            >
              <Text style={styles.monthLabel}>{monthLabel(shownMonth)}</Text>
              <Image
                source={ImageAssets.IcArrowDownMidnightBlue}
                style={styles.arrow}
                resizeMode="contain"
              />
            </Pressable>
            <Pressable
              style={styles.monthArrow}
              onPress={nextMonth}
              accessibilityRole="button"
              testID="Btn_RDV_Mois_Suivant"
              accessibilityLabel="Btn_RDV_Mois_Suivant"
            >
              <Image source={ImageAssets.IcNextGrey} style={styles.nextIcon} />
            </Pressable>
          </View>

          <View style={styles.grid} accessibilityLabel="Btn_RDV_Jours_Calendrier">
            <Calendar
              testID="Btn_RDV_Jours_Calendrier"
              current={shownMonth}
              initialDate={shownMonth}
              firstDay={1}
              hideArrows
              customHeader={WeekdayHeader}
              markingType="custom"
              markedDates={marks}
              onDayPress={onDayPress}
              onMonthChange={onGridMonthChange}
              theme={calendarTheme}
            />
          </View>

          {timeRowShown ? (
            <View>
              <Text style={styles.timesTitle}>Horaire disponible</Text>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.timesRow}
              >
                {dayTimes.map((horaire, index) => {
                  const selected = index === chosenTime;
                  // The test ID changes with the selection: the third time is
                  // `Btn_RDV_Creneaux_2`, then `Btn_RDV_Creneaux_2_Selected` once tapped.
                  const id = `Btn_RDV_Creneaux_${index}${selected ? '_Selected' : ''}`;
                  // The plural starts at two, as French requires: "1 place", "2 places".
                  const count = horaire.creneaux.length;
                  return (
                    <Pressable
                      key={`${horaire.horraire}-${index}`}
                      style={[styles.timeButton, selected && styles.timeButtonSelected]}
                      onPress={() => {
                        setChosenTime(index);
                        setTimeTapped(true);
                      }}
                      accessibilityRole="button"
                      testID={id}
                      accessibilityLabel={id}
                    >
                      <Text style={[styles.timeText, selected && styles.timeTextSelected]}>
                        {horaire.horraire}
                      </Text>
                      <Text style={[styles.timePlaces, selected && styles.timeTextSelected]}>
                        {`${count}${count > 1 ? ' places' : ' place'}`}
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          ) : null}

          <Pressable
            style={[styles.validate, !canValidate && styles.validateInactive]}
            onPress={ValiderRDV}
            disabled={!canValidate}
            accessibilityRole="button"
            aria-disabled={!canValidate}
            testID="Btn_RDV_Valider_Creneaux"
            accessibilityLabel="Btn_RDV_Valider_Creneaux"
          >
            <Text style={styles.validateText}>VALIDER</Text>
          </Pressable>

          <View style={styles.hiddenMarker} testID={marker} />
        </ScrollView>

        {isLoading || changeInFlight ? (
          <View style={styles.loadingLayer} testID="View_RDV_Chargement">
            <ActivityIndicator
              aria-label="Chargement"
              size="large"
              color={AppTheme.colors.DonorRed}
            />
          </View>
        ) : null}
      </View>

      <TypeChoice
        visible={typeChoiceOpen}
        types={offeredTypeCodes(place)}
        selected={typeDon}
        onChoose={chooseType}
        onClose={() => setTypeChoiceOpen(false)}
      />
      <MonthChoice
        visible={monthChoiceOpen}
        labels={monthLabels}
        position={wheelPosition}
        shownEntry={shownEntry}
        onTurn={setWheelPosition}
        onOk={() => {
          setMonthChoiceOpen(false);
          // Only here does the turned position reach the grid; closing the choice without "OK"
          // leaves the shown month as it was.
          setShownMonth(addMonths(currentMonth(), wheelPosition));
        }}
        onPick={(entry) => {
          setMonthChoiceOpen(false);
          setWheelPosition(entry);
          // Uses `entry` rather than `wheelPosition`, which still holds its old value in this
          // handler after the set call above.
          setShownMonth(addMonths(currentMonth(), entry));
        }}
        onClose={() => setMonthChoiceOpen(false)}
      />
      <ResultPopup
        visible={outcomeShown}
        title={changeOutcome === 'done' ? 'Information' : undefined}
        text={
          changeOutcome === 'done'
            ? 'Les modifications ont bien été prises en compte'
            : changeOutcome === 'taken'
              ? SLOT_TAKEN_TEXT
              : COMMUNICATION_ERROR_TEXT
        }
        onOk={closeChangeOutcome}
        okTestID="Btn_RDV_Resultat_OK"
      />
      <PopupError
        visible={isFocused && slotError !== null && !isLoading && !outcomeShown}
        onClose={closeSlotError}
      />
    </View>
  );
}

/** Route `PrendreRDV`: the slot calendar of a new booking. */
export function PrendreRDV() {
  // The page display is sent only after the page properties are set, so that it is recorded with
  // them. It runs once per mount, unlike the funnel step, which is sent again at each focus.
  useEffect(() => {
    void setPageProperty('choix_creneau', 'parcours_prise_rdv', 'parcour').then(() =>
      PageDisplayEvent('carte', 'choix_creneau', '3'),
    );
  }, []);
  return <Calendrier action="CREATE" />;
}

/** Route `GetRDV`: the slot calendar of a change of slot. */
export function GetRDV() {
  // Same order as in `PrendreRDV`, but counted as step 1 of the appointment pages instead of step
  // 3 of the booking.
  useEffect(() => {
    void setPageProperty('choix_creneau', 'parcours_prise_rdv', 'rdv').then(() =>
      PageDisplayEvent('rdv', 'modif_choix_creneau', '1'),
    );
  }, []);
  return <Calendrier action="PUT" />;
}

export default Calendrier;
