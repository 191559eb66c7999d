/**
 * The personal-information step, step 4 of the booking (route `PersonnalInformation`):
 * the donor's birth name, first name, e-mail, mobile number, birth date and an optional
 * company, school or town, taken from the donor record when signed in; the e-mail and
 * the number are tested by pattern and the birth date against the age limits on the
 * slot's day; "VALIDER" then creates the appointment.
 *
 * - Nothing is sent without a booking under way: opened with no slot (or a slot that has
 *   already begun), the step leads the donor back to the map.
 * - "VALIDER" is blocked, with a spinner, while the booking is sent, so it books once;
 *   the result popup tells the outcome of that booking only.
 * - "VALIDER" also tests the birth date as it stands (the default or the record's), so a
 *   date outside the age limits is marked and nothing is sent.
 */
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import {
  StackActions,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { useAppDispatch } from '@/app/hooks';
import { useConfig } from '@/config/useConfig';
import { parseServiceDate } from '@/services/dates';
import { verifyJwtToken } from '@/session/verifyJwtToken';
import { useUser } from '@/session/useUser';
import type { Donneur } from '@/session/types';
import {
  ClickNavigationEvent,
  FunnelStepEvent,
  PageDisplayEvent,
  setPageProperty,
} from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { useHeaderBack } from '@/ui/bandeau/useHeaderBack';
import { AppTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';
import { fetchFiltreSucceeded } from '@/features/where-to-give/cartoSlice';
import { useCarto } from '@/features/where-to-give/useCarto';
import type { Creneau, LieuCollecte } from '@/features/where-to-give/types';
import { BirthDatePicker } from './booking/BirthDatePicker';
import { FormField } from './booking/FormField';
import {
  AgeState,
  ageStateFor,
  birthDateOfRecord,
  birthDateText,
  canLoadSlots,
  cleanMobile,
  defaultBirthDate,
  funnelPlaceType,
  isValidEmail,
  isValidPhone,
  reloadTypeOfCreneau,
  sangPieces,
  shownDate,
  slotStillAhead,
  slotWindow,
  trackedTypes,
  type AgeStateValue,
} from './booking/checks';
import { backToMap } from './booking/navigation';
import { ResultPopup } from './booking/ResultPopup';
import { bookingStyles as styles } from './booking/styles';
import { COMMUNICATION_ERROR_TEXT, FIELD_ERRORS_TEXT, SLOT_TAKEN_TEXT } from './booking/texts';
import { useRDV } from './useRDV';
import type { Rdv } from './types';

export { AgeState } from './booking/checks';

const { colors } = AppTheme;

/**
 * The session, place and slot that `initialForm` copies once; later changes of the stored place or
 * slot do not flow back into the form.
 */
type FormSources = {
  signedIn: boolean;
  user: Donneur | null;
  lieu: LieuCollecte;
  creneau: Creneau;
  idCollecte: number;
};

/** The form's record when the screen is created. */
function initialForm({ signedIn, user, lieu, creneau, idCollecte }: FormSources): Rdv {
  // A user record left in the store beside a token that does not verify is ignored, so its details
  // are neither shown nor sent.
  const record = signedIn ? user : null;
  // Mandatory texts without a value start empty, which keeps "VALIDER" inactive until they are
  // filled in. The birth date falls back to a default instead, because the picker and the age test
  // need a date to start from. The id stays 0 until the service has created the appointment.
  return {
    id: 0,
    hashId: '',
    idCollecte,
    estHeuresFixes: true,
    nomFamille: record?.nomFamille ?? '',
    prenom: record?.prenomPrincipal ?? '',
    email: record?.email ?? '',
    mobile: record?.telMob ?? '',
    dateNaissance: birthDateOfRecord(record?.dateNaissance) ?? defaultBirthDate(),
    entreprise: '',
    lieuCollecte: lieu,
    creneau,
    donneurIdentifiantMDD: record?.identifiantMDD ?? '',
    donneurDuid: record?.duid ?? '',
    estConnecte: signedIn,
  };
}

/**
 * Tests the type as well as emptiness, so a null in a donor record is skipped like an empty text.
 * As a type guard, it lets the value be assigned to a `string` field.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The booking properties of the funnel steps. */
function bookingProperties(form: Rdv) {
  // The order is that of the trailing parameters of `FunnelStepEvent`, so the `undefined` entries
  // hold places and must stay. `as const` makes a fixed-length tuple, which TypeScript accepts
  // when it is spread into those parameters. `priseRDV` is sent as true or null, never false.
  const lieu = form.lieuCollecte;
  return [
    trackedTypes(lieu),
    funnelPlaceType(lieu),
    lieu.ville,
    String(form.idCollecte),
    undefined,
    undefined,
    lieu.priseRDV === true ? true : null,
    undefined,
    form.creneau.dateDebut,
  ] as const;
}

/**
 * The form is local state, while the slot and the outcome of the booking come from the store.
 * "VALIDER" runs `CreateRDV`, which checks the fields, clears the previous outcome and posts the
 * form. The reply reaches the screen as `rdvResult` or `error`, `outcomeArrived` turns that into
 * the popup, and `ValidePopup` decides where the donor goes next.
 */
export function PersonnalInformation() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const isFocused = useIsFocused();
  const dispatch = useAppDispatch();
  const {
    lieuSelectionner,
    creneauxSelectionner,
    idCollectSelected,
    error,
    rdvResult,
    postCreateRDV,
    ClearRDVAction,
  } = useRDV();
  const { filtre, getCreneaux, closeLieuVisible } = useCarto();
  const { user, tokens } = useUser();
  const { fonctionnel } = useConfig();
  // A stored user is not enough: the token must be present and verify, otherwise the form behaves
  // as for a donor without an account.
  const signedIn = !!user && !!tokens.accessToken && verifyJwtToken(tokens.accessToken);

  // The initializer runs at creation only, so typed values survive re-renders. The place, slot and
  // collection id posted are therefore those selected when the step opened.
  const [form, setForm] = useState<Rdv>(() =>
    initialForm({
      signedIn,
      user,
      lieu: lieuSelectionner,
      creneau: creneauxSelectionner,
      idCollecte: idCollectSelected,
    }),
  );
  // Both marks start clear, so an empty form shows no error before a field is left or "VALIDER" is
  // pressed.
  const [emailOk, setEmailOk] = useState(true);
  const [phoneOk, setPhoneOk] = useState(true);
  const [ageState, setAgeState] = useState<AgeStateValue>(AgeState.PasDErreur);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Opens the popup for a refused e-mail or number. It is separate from `sending`, because in that
  // case nothing has been posted.
  const [fieldPopup, setFieldPopup] = useState(false);
  const [sending, setSending] = useState(false);
  // Doubles `sending` because state changes at the next render: two taps handled within the same
  // render would both read `sending` as false, while the ref already blocks the second.
  const sendingNow = useRef(false);

  // These refs chain the fields: each is given as `next` to the field before it.
  const prenomRef = useRef<ComponentRef<typeof TextInput>>(null);
  const emailRef = useRef<ComponentRef<typeof TextInput>>(null);
  const mobileRef = useRef<ComponentRef<typeof TextInput>>(null);
  const entrepriseRef = useRef<ComponentRef<typeof TextInput>>(null);

  // The collection id comes from the form, but the slot is read from the store and compared with
  // the present, so the answer can turn false while the donor is typing.
  const bookingUnderWay = () => form.idCollecte !== 0 && slotStillAhead(creneauxSelectionner);

  // Without a booking under way there is nothing to send: back to the map.
  const latestLeaveIfNoBooking = useLatest(() => {
    if (bookingUnderWay()) return false;
    backToMap(navigation);
    return true;
  });
  // The callback's identity is stable, so this runs at each focus and not at each keystroke. The
  // braces drop the boolean result: a focus effect may return nothing or a cleanup function.
  useFocusEffect(
    useCallback(() => {
      latestLeaveIfNoBooking.current();
    }, [latestLeaveIfNoBooking]),
  );

  // First display: page tracking and funnel step 4.
  const latestFirstDisplay = useLatest(() => {
    if (!bookingUnderWay()) return;
    const properties = bookingProperties(form);
    void setPageProperty('information_personnelles', 'parcours_prise_rdv', 'parcour').then(() => {
      PageDisplayEvent('information_personnelles', 'formulaire', '4');
      FunnelStepEvent('information_personelles', 'formulaire', 4, undefined, ...properties);
    });
  });
  useEffect(() => {
    latestFirstDisplay.current();
  }, [latestFirstDisplay]);

  // Donor record refresh: the record's values fill the form where they are given.
  const [seenRecord, setSeenRecord] = useState({ user, signedIn });
  // State is set during render on purpose: React renders again at once with the new values,
  // without showing the old ones first. Updating `seenRecord` makes the condition false on that
  // pass; without it the render would loop.
  if (seenRecord.user !== user || seenRecord.signedIn !== signedIn) {
    setSeenRecord({ user, signedIn });
    if (signedIn && user) {
      const birth = birthDateOfRecord(user.dateNaissance);
      // Values given by the record replace what was typed; missing ones leave it. With an e-mail
      // but no `telMob`, the e-mail is replaced and the typed number stays. The two donor
      // identifiers are emptied when missing, since one from an earlier record must not be posted
      // with this one.
      setForm((f) => ({
        ...f,
        nomFamille: filled(user.nomFamille) ? user.nomFamille : f.nomFamille,
        prenom: filled(user.prenomPrincipal) ? user.prenomPrincipal : f.prenom,
        email: filled(user.email) ? user.email : f.email,
        mobile: filled(user.telMob) ? user.telMob : f.mobile,
        dateNaissance: birth ?? f.dateNaissance,
        donneurIdentifiantMDD: filled(user.identifiantMDD) ? user.identifiantMDD : '',
        donneurDuid: filled(user.duid) ? user.duid : '',
      }));
      // The refused value has just been replaced, so its mark is lifted. The new value is tested
      // again on blur and by "VALIDER".
      if (filled(user.email)) setEmailOk(true);
      if (filled(user.telMob)) setPhoneOk(true);
    }
  }

  // The outcome of the booking this screen sent (only while it has focus).
  const outcomeArrived =
    sending && isFocused && ((!!rdvResult && rdvResult.id !== 0) || (!rdvResult && !!error));

  /** `NavigationGoBack`: reloads the slots of the place being booked, then steps back. */
  const NavigationGoBack = () => {
    // The reload is asked for before leaving, so the previous screen can show current
    // availability, notably after a slot turned out to be taken. It is skipped for a place whose
    // slots cannot be loaded; the step back happens in either case.
    if (canLoadSlots(lieuSelectionner)) {
      const { from, to } = slotWindow();
      getCreneaux(lieuSelectionner, from, to, false, reloadTypeOfCreneau(creneauxSelectionner));
    }
    if (navigation.canGoBack()) navigation.goBack();
    else backToMap(navigation);
  };

  useHeaderBack({
    onHeaderBack: NavigationGoBack,
    // Returning true tells the platform that the press was handled; otherwise the default back
    // action would follow and could leave a second screen.
    onHardwareBack: () => {
      NavigationGoBack();
      return true;
    },
  });

  // The updater form builds on the latest state, so edits made before the next render do not
  // overwrite one another. The e-mail and mobile number are left out of the type because their
  // handlers also manage an error mark.
  const setField = (field: 'nomFamille' | 'prenom' | 'entreprise', text: string) =>
    setForm((f) => ({ ...f, [field]: text }));

  /** `VerifEmail`. */
  const VerifEmail = (): boolean => {
    // A refused address is erased, which brings up the placeholder asking for it and makes the
    // form incomplete, so "VALIDER" stays inactive until something is typed. The result is
    // returned because `emailOk` does not change before the next render.
    if (isValidEmail(form.email)) {
      setEmailOk(true);
      return true;
    }
    setForm((f) => ({ ...f, email: '' }));
    setEmailOk(false);
    return false;
  };

  /** `VerifPhone`. */
  const VerifPhone = (): boolean => {
    // Follows the same path as the e-mail: a refused number is erased, the placeholder then
    // reports the invalid format, and the caller gets the result directly.
    if (isValidPhone(form.mobile)) {
      setPhoneOk(true);
      return true;
    }
    setForm((f) => ({ ...f, mobile: '' }));
    setPhoneOk(false);
    return false;
  };

  /** `VerifDateNaissance`, on the store's slot day. */
  const VerifDateNaissance = (birth: string): AgeStateValue => {
    // Age is judged at the start of the slot, not today: a donor who comes of age between booking
    // and slot is measured at the later date. The form's slot is passed too, as the plasma and
    // platelet limit has its own state. Callers use the returned state, because `ageState` still
    // holds the old one.
    const state = ageStateFor(birth, creneauxSelectionner.dateDebut, form.creneau, fonctionnel);
    setAgeState(state);
    return state;
  };

  // The new date is handed straight to the check, because `form` keeps the previous one until the
  // next render.
  const confirmDate = (date: Date) => {
    setPickerOpen(false);
    const birth = birthDateText(date);
    setForm((f) => ({ ...f, dateNaissance: birth }));
    VerifDateNaissance(birth);
  };

  const complete =
    filled(form.nomFamille) &&
    filled(form.prenom) &&
    filled(form.email) &&
    filled(form.mobile) &&
    filled(form.dateNaissance);
  // The age state starts without an error, so a default date outside the limits does not block the
  // first press. That press marks it, and the button then stays inactive until a date that passes
  // is picked.
  const canValidate = complete && ageState === AgeState.PasDErreur && !sending;

  /** `CreateRDV`. */
  const CreateRDV = () => {
    // The order matters: the lock first, then the slot, which may have begun while the form was
    // open, then the fields. The request is sent once all of them have passed.
    if (sendingNow.current || !canValidate) return;
    if (latestLeaveIfNoBooking.current()) return;
    const emailPassed = VerifEmail();
    // The number is not tested when the e-mail fails, so one press erases at most one of the two
    // fields.
    const phonePassed = emailPassed && VerifPhone();
    if (!emailPassed || !phonePassed) {
      setFieldPopup(true);
      return;
    }
    // No popup here: the message under the birth date already tells the reason.
    if (VerifDateNaissance(form.dateNaissance) !== AgeState.PasDErreur) return;
    // The lock is taken after the checks; taken earlier, a refused field would leave the button
    // blocked. `ValidePopup` releases it.
    sendingNow.current = true;
    setSending(true);
    // The popup tells this booking's outcome only.
    ClearRDVAction();
    // The checks that passed have not altered the form, so this render's copy is exactly what was
    // tested.
    postCreateRDV(form);
    // Step 5 is recorded when the request is issued, whatever the reply turns out to be.
    FunnelStepEvent(
      'confirmation',
      'confirmation',
      5,
      'confirmation_rendez_vous',
      ...bookingProperties(form),
    );
  };

  // Has a meaning only while the popup is visible: it is then open either for a marked field or
  // for an outcome, and neither a mark nor an error leaves success.
  const confirmed = emailOk && phoneOk && !error;

  /** `ValidePopup`. */
  const ValidePopup = () => {
    // Both locks are released in every case, so the donor can try again after a failure.
    // `confirmed` and `error` keep this render's values, so clearing the store below does not
    // change the branch taken.
    setFieldPopup(false);
    setSending(false);
    sendingNow.current = false;
    // The outcome is cleared before leaving because the appointments list reads the same result
    // and would open its own popup for it at its next focus.
    if (confirmed) {
      ClearRDVAction();
      ClickNavigationEvent('ok', 'pop-up');
      backToMap(navigation);
    } else if (error === '409') {
      // The error code is a text. 409 means that the slot has been taken, so the donor returns to
      // the calendar with its slots reloaded. For other errors the screen stays open with the form
      // as typed, ready for another try.
      ClearRDVAction();
      NavigationGoBack();
    } else {
      ClearRDVAction();
    }
  };

  /** `handleSangClick`: back to the map with only the blood filter on. */
  const handleSangClick = () => {
    // Spreading `filtre` keeps the donor's other filters; the three donation types alone are
    // overwritten.
    dispatch(
      fetchFiltreSucceeded({
        ...filtre,
        FiltreSurSang: true,
        FiltreSurPlasma: false,
        FiltreSurPlaquettes: false,
      }),
    );
    closeLieuVisible(true);
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    else navigation.navigate('Map');
  };

  // Blood wins when a slot carries several types, then plasma; the platelet message is what
  // remains.
  const intro = form.creneau.estSang
    ? fonctionnel.MessageRDVSang
    : form.creneau.estPlasma
      ? fonctionnel.MessageRDVPlasma
      : fonctionnel.MessageRDVPlaquette;

  // Tested from the most specific case down. The last text is reached without any service error,
  // which means that the e-mail or the number was refused.
  const popup = confirmed
    ? { title: 'Merci !', text: 'Votre rendez-vous est confirmé.' }
    : error === '409'
      ? { text: SLOT_TAKEN_TEXT }
      : error
        ? { text: COMMUNICATION_ERROR_TEXT }
        : { text: FIELD_ERRORS_TEXT };

  // The picker needs a valid date, so one that cannot be parsed opens it on today. The form's own
  // value is not changed by this.
  const birthDate = parseServiceDate(form.dateNaissance) ?? new Date();
  const ageError = ageState !== AgeState.PasDErreur;

  return (
    <View style={styles.page}>
      <Bandeau showBackIcon overrideBackPress onProfile={false} startPage="rdv" />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={60}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>VOS INFORMATIONS PERSONNELLES</Text>
          <Text style={styles.intro}>{intro}</Text>
          <View style={styles.rule} />

          <FormField
            id="Text_Info_RDV_Nom"
            label="Votre nom*"
            value={form.nomFamille}
            onChangeText={(text) => setField('nomFamille', text)}
            placeholder="Nom de naissance*"
            textContentType="familyName"
            // Android's autofill hint; browsers know the standard name.
            autoComplete={Platform.OS === 'android' ? 'name-family' : 'family-name'}
            autoCorrect={false}
            spellCheck={false}
            next={prenomRef}
          />

          <FormField
            ref={prenomRef}
            id="Text_Info_RDV_Prénom"
            label="Votre prénom*"
            value={form.prenom}
            onChangeText={(text) => setField('prenom', text)}
            placeholder="Prénom*"
            textContentType="givenName"
            autoComplete={Platform.OS === 'android' ? 'name-given' : 'given-name'}
            autoCorrect={false}
            spellCheck={false}
            next={emailRef}
          />

          <FormField
            ref={emailRef}
            id="Text_Info_RDV_E-Mail"
            label="Votre adresse e-mail*"
            invalid={!emailOk}
            errorText={fonctionnel.ErreurMail}
            value={form.email}
            onChangeText={(text) => {
              setForm((f) => ({ ...f, email: text }));
              // An empty text keeps the mark, so the field emptied by `VerifEmail` goes on showing
              // its error until a character is typed.
              if (text !== '') setEmailOk(true);
            }}
            onBlur={() => VerifEmail()}
            placeholder={emailOk ? 'E-mail*' : 'Entrer votre adresse e-mail'}
            keyboardType="email-address"
            autoCapitalize="none"
            textContentType="emailAddress"
            autoComplete="email"
            next={mobileRef}
          />

          <FormField
            ref={mobileRef}
            id="Text_Info_RDV_Mobile"
            label="Votre numéro de mobile*"
            hint="(Merci de renseigner un numéro en 06 ou 07)"
            invalid={!phoneOk}
            errorText={fonctionnel.ErreurPhone}
            value={form.mobile}
            onChangeText={(text) => {
              // The number is cleaned on the way in, so the field, the pattern test and the
              // request all see the same text.
              setForm((f) => ({ ...f, mobile: cleanMobile(text) }));
              // Same rule as for the e-mail: the mark set by `VerifPhone` survives an empty field
              // and goes with the first character typed.
              if (text !== '') setPhoneOk(true);
            }}
            onBlur={() => VerifPhone()}
            placeholder={phoneOk ? 'Mobile*' : 'Format de téléphone invalide'}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            autoCorrect={false}
            next={entrepriseRef}
          />

          <View style={styles.field}>
            <Text style={styles.label}>Votre date de naissance*</Text>
            <Pressable
              style={[styles.input, ageError && styles.inputError]}
              onPress={() => setPickerOpen(true)}
              accessibilityRole="button"
            >
              <Text style={[styles.dateText, ageError && styles.dateTextError]}>
                {shownDate(form.dateNaissance)}
              </Text>
            </Pressable>
            {ageState === AgeState.Mineur ? (
              <Text style={styles.errorText}>{fonctionnel.ErreurDateMineur}</Text>
            ) : null}
            {ageState === AgeState.Vieux ? (
              <Text style={styles.errorText}>{fonctionnel.ErreurDateToOld}</Text>
            ) : null}
            {ageState === AgeState.vieuxPlasmaPlaquette ? (
              <Text style={styles.errorText}>
                {sangPieces(fonctionnel.ErreurDateToOldPlasmaPlaquettes).map((piece, index) =>
                  piece.link ? (
                    <Text
                      key={index}
                      style={styles.errorLink}
                      onPress={handleSangClick}
                      accessibilityRole="link"
                    >
                      {piece.text}
                    </Text>
                  ) : (
                    <Text key={index}>{piece.text}</Text>
                  ),
                )}
              </Text>
            ) : null}
          </View>

          <FormField
            ref={entrepriseRef}
            id="Text_Info_RDV_Entreprise"
            label="Entreprise/Ecole/Commune"
            value={form.entreprise}
            onChangeText={(text) => setField('entreprise', text)}
            placeholder="Entreprise/Ecole/Commune"
            textContentType="organizationName"
          />

          <Text style={styles.mandatory}>*Champs obligatoires</Text>

          <Pressable
            style={[styles.validate, !canValidate && styles.validateInactive]}
            onPress={CreateRDV}
            disabled={!canValidate}
            accessibilityRole="button"
            aria-disabled={!canValidate}
            aria-busy={sending}
            testID="Btn_Info_RDV_Valider"
            accessibilityLabel="Btn_Info_RDV_Valider"
          >
            <Text style={styles.validateText}>VALIDER</Text>
          </Pressable>
        </ScrollView>
        {sending && !outcomeArrived ? (
          <View style={styles.sendingLayer} testID="View_Info_RDV_Envoi">
            <ActivityIndicator aria-label="Chargement" size="large" color={colors.DonorRed} />
          </View>
        ) : null}
      </KeyboardAvoidingView>

      {pickerOpen ? (
        <BirthDatePicker
          value={birthDate}
          onConfirm={confirmDate}
          onCancel={() => setPickerOpen(false)}
        />
      ) : null}
      <ResultPopup
        visible={fieldPopup || outcomeArrived}
        title={popup.title}
        text={popup.text}
        onOk={ValidePopup}
        okTestID="Btn_Info_RDV_OK"
      />
    </View>
  );
}

export default PersonnalInformation;
