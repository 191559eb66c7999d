/**
 * `PersonalInfo` (route `PersonalInfo`): the civil status as the donor service holds it,
 * the editable civility, country and address with their save, the e-mail address and the
 * mobile number with the pages that change and verify them, and the account closing.
 *
 * The form is a copy of the stored donor record. A later change of the stored record (the
 * reload on opening, the one after the e-mail page, one elsewhere) updates only the fields
 * the donor has not edited; a successful save makes the form the saved record, but for the
 * fields the donor changed while the save was on its way.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Linking,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { buildConfig } from '@/config/buildConfig';
import { useConfig } from '@/config/useConfig';
import type { Donneur } from '@/session/types';
import { useUser } from '@/session/useUser';
import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { CustomPopup } from '@/ui/CustomPopup';
import { ImageAssets } from '@/ui/ImageAssets';
import { MonthWheel } from '@/ui/MonthWheel';
import { AppTheme, ButtonStyles, TextStyles } from '@/ui/theme';
import { ProfileStyles } from './ProfileStyles';
import { personalStyles as styles } from './personal/personalStyles';
import {
  CIVILITES,
  afterSave,
  civiliteIndex,
  closingWording,
  countryCodeOf,
  countryNames,
  followRecord,
  saveOutcome,
  type EditableField,
} from './personal/personalForm';
import { shortDate, textOf } from './profile/profileTexts';

/**
 * Each row gives the label above the input, the form key it edits, the placeholder and the
 * keyboard. Rows are drawn in this order. The key also serves as React key and testID suffix, so a
 * field may appear once: 'cp' gives `Text_InfoPerso_cp`.
 */
const ADDRESS_FIELDS: [string, EditableField, string, KeyboardTypeOptions][] = [
  ['N° et Voie', 'rue', ' N° et Voie', 'default'],
  ['Immeuble / Résidence', 'immeuble', ' Immeuble / Résidence', 'default'],
  ['Etage / Bâtiment / Appartement', 'etage', ' Etage / Bâtiment / Appartement', 'default'],
  ['Lieu-dit ou BP', 'bp', ' Lieu-dit ou BP', 'default'],
  ['Code Postal', 'cp', ' Code Postal', 'phone-pad'],
  ['Ville', 'ville', ' Ville', 'default'],
];

/**
 * Shown in the confirmation popup when `wording.deactivation` is set; the `\n` marks become line
 * breaks inside the `Text`.
 */
const DEACTIVATION_TEXT =
  'Vous souhaitez supprimer votre compte ?\nVos historiques de dons seront sauvegardées.\n' +
  'A tout moment, vous pourrez réactiver votre compte.';

type Popup = { visible: boolean; title: string; message: string };
/**
 * Putting this value back hides the result popup and clears its texts in one step, so no old
 * message stays in the state.
 */
const CLOSED: Popup = { visible: false, title: '', message: '' };

/**
 * Two sources feed the screen: the civil status and the contacts read `user` directly, while the
 * civility, country and address inputs read `form`. Unsaved text therefore never shows in the
 * read-only parts.
 */
export function PersonalInfo() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { user, updatePersonalInfo, makeUserAction, setCurrentUser } = useUser();
  const { getPays, pays, fonctionnel } = useConfig();

  // A shallow copy, so replacing a field here leaves the stored record as it was. It is null when
  // no user is known at the first render.
  const [form, setForm] = useState<Donneur | null>(() => (user ? { ...user } : null));
  // The names of the fields the donor has touched. A ref is enough because nothing drawn depends
  // on it; `updateInfos` adds to it, `follow` reads it and a successful save replaces it.
  const edited = useRef(new Set<EditableField>());
  // One flag per section, by the index given to `sectionHeader`: 0 civil status, 1 personal
  // information, 2 contacts. The first starts unfolded.
  const [open, setOpen] = useState([true, false, false]);
  // Starts true so that the first render already shows the spinner instead of the sections, until
  // `getPays` settles.
  const [paysLoading, setPaysLoading] = useState(true);
  // One flag serves both forms of the civility choice: the inline `Picker` outside Android and the
  // `Modal` with the wheel on Android.
  const [civPicker, setCivPicker] = useState(false);
  // The wheel's place in `CIVILITES`, first worked out from the stored civility and then moved by
  // `onTurn` along with the form.
  const [wheelIndex, setWheelIndex] = useState(() => civiliteIndex(user?.civilite));
  const [paysPicker, setPaysPicker] = useState(false);
  const [popup, setPopup] = useState<Popup>(CLOSED);
  const [confirm, setConfirm] = useState(false);
  // True while the closing request runs; it brings up the full-screen spinner, whereas `confirm`
  // controls the question asked before it.
  const [closing, setClosing] = useState(false);
  // Lets the code that resumes after an `await` see that the donor has left, so that it neither
  // sets state nor navigates from a screen that is gone.
  const mounted = useRef(true);

  useEffect(() => {
    // Needed although the ref starts true: React strict mode runs the effect, its cleanup and the
    // effect again in development, and without this line the flag would stay false from then on.
    mounted.current = true;
    // The display event waits for the page properties, so it is sent once they are set; if setting
    // them fails, it is not sent.
    void setPageProperty('mes donner personnelles', 'compte', 'compte').then(() =>
      PageDisplayEvent(),
    );
    // `finally` ends the loading on failure as well as on success. Without the list the sections
    // still open, and the country falls back to its code.
    void getPays().finally(() => {
      if (mounted.current) setPaysLoading(false);
    });
    // Asks for the stored record again. Nothing is awaited here: the new record arrives through
    // `user` and reaches the form by the effect below.
    setCurrentUser();
    return () => {
      mounted.current = false;
    };
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The form follows the stored record, but for the fields the donor has edited.
  const follow = useEffectEvent((record: Donneur) => {
    // The updater form works on the latest form, including text typed since the last render, and
    // reads the edited set when it runs.
    setForm((current) => followRecord(current, record, edited.current));
  });
  // Runs after the first render and whenever `user` becomes another object. `follow` is an effect
  // event, so it sees current values without being a dependency. When `user` becomes null the form
  // keeps what it had.
  useEffect(() => {
    if (user) follow(user);
  }, [user]);

  // The common way in for the text inputs, the country list and both civility controls, so that no
  // edit escapes the edited set. A null form stays null.
  const updateInfos = (field: EditableField, value: string) => {
    // Without this mark the next stored record would overwrite the edit. If the donor types a new
    // 'ville' and a reload then brings another 'rue' and 'ville', the form takes the 'rue' and
    // keeps the typed 'ville'.
    edited.current.add(field);
    setForm((current) => (current ? { ...current, [field]: value } : current));
  };

  // The wheel's route into the form: anything but the two named values is stored as 'Indéterminé'.
  // The `Picker` used outside Android calls `updateInfos` directly.
  const updateCivilite = (value: string) =>
    updateInfos('civilite', value === 'Monsieur' || value === 'Madame' ? value : 'Indéterminé');

  // Checks the form, sends it whole, then brings the form and the edited set into line with the
  // reply. Each way out ends in a popup, except when the donor has left the screen meanwhile.
  const validerForm = async () => {
    // Keeps the very object that is sent, so that `afterSave` can tell it from the form as it
    // stands when the reply comes.
    const sent = form;
    if (!sent || !user) {
      // With no form or no user nothing is sent, and the donor gets the same wording as for a save
      // that returned no result.
      setPopup({ visible: true, ...saveOutcome(undefined) });
      return;
    }
    // The country is the one field checked before sending, in keeping with the red asterisk beside
    // its label. The address fields may be blank.
    if (!textOf(sent.paysIso)) {
      setPopup({ visible: true, title: 'Erreur', message: 'Veuillez sélectionner un pays.' });
      return;
    }
    const result = await updatePersonalInfo(sent);
    if (!mounted.current) return;
    // Any other result leaves the form and the edited set untouched, so the donor's entries are
    // still there for another try.
    if (result?.status === 200) {
      // The updater receives the form at the time of the reply, not the one captured when the
      // button was pressed, so text typed during the save is not lost.
      setForm((current) => {
        const saved = afterSave(current, sent, edited.current);
        // The set changes together with the form. If 'rue' was sent and 'ville' was changed while
        // the save was on its way, 'ville' stays marked and 'rue' follows the stored record again.
        edited.current = saved.edited;
        return saved.form;
      });
    }
    // Runs for success and failure alike; `saveOutcome` picks the title and message from the
    // result.
    setPopup({ visible: true, ...saveOutcome(result) });
  };

  // The reload starts half a second after the action has ended. The box and its badge read `user`,
  // so they change when the new record arrives, without passing through the form.
  const verifyEmail = async () => {
    await makeUserAction('VerifEmail');
    setTimeout(() => setCurrentUser(), 500);
  };

  // Runs from the confirmation popup. The spinner covers the screen during the request; afterwards
  // the donor is either taken to the map or told of the error.
  const closeAccount = async () => {
    setClosing(true);
    const outcome = await makeUserAction('DeleteMe');
    if (!mounted.current) return;
    // The question and the spinner are both taken down before the outcome is handled, so the error
    // popup does not have to share the screen with them.
    setConfirm(false);
    setClosing(false);
    // An undefined outcome counts as success just like true; any other value, such as false, leads
    // to the error popup.
    if (outcome === true || outcome === undefined) {
      // Targets the `Map` screen nested in `OuDonner`; `pop` asks to go back to a `Map` already in
      // that stack instead of pushing a second one.
      navigation.navigate('OuDonner', { screen: 'Map', pop: true });
      return;
    }
    setPopup({
      visible: true,
      title: 'Erreur',
      message: 'Une erreur est survenue, veuillez réessayer ultérieurement.',
    });
  };

  const openReportLink = () => {
    // `openURL` rejects when the link cannot be opened. The catch keeps this from becoming an
    // unhandled rejection; it is logged and the donor sees no message.
    Linking.openURL(buildConfig.CONTACT_LinK).catch((failure: unknown) => {
      console.log("Erreur lors de l'ouverture du lien", failure);
    });
  };

  // Builds a new array so that React sees a change, and leaves the other sections alone: from
  // [true, false, false], `toggle(1)` gives [true, true, false].
  const toggle = (index: number) =>
    setOpen((current) => current.map((value, i) => (i === index ? !value : value)));

  // Worked out again at each render, so the closing texts and the `deactivation` flag follow both
  // the stored record and the configuration.
  const wording = closingWording(user, fonctionnel);
  const record = user;
  const countryCode = textOf(form?.paysIso);
  // Three cases: no code gives the prompt 'Votre pays', a code in the list gives its name, and a
  // code the list lacks, or any code while there is no list, is shown as it is.
  const countryText = !countryCode ? 'Votre pays' : (pays?.[countryCode] ?? countryCode);

  // Called as a plain function, like the two helpers below. A component declared inside
  // `PersonalInfo` would be a new type at each render and React would remount it. The index
  // selects the flag in `open` and ends the testID.
  const sectionHeader = (index: number, title: string) => (
    <Pressable
      style={ProfileStyles.InformationMenuTitle}
      onPress={() => toggle(index)}
      accessibilityRole="button"
      testID={`Btn_InfoPerso_Section_${index}`}
    >
      <Text style={TextStyles.LabelMediumBoldMidnightBlue}>{title}</Text>
      <Image
        source={ImageAssets.IcArrowDownRed}
        style={[styles.arrow, open[index] && styles.arrowOpen]}
      />
    </Pressable>
  );

  const readOnly = (label: string, value: string, id: string) => (
    <View style={styles.field}>
      <Text style={TextStyles.LabelNormalBoldMidnightBlue}>{label}</Text>
      <Text style={TextStyles.LabelNormalMidnightBlue} testID={id}>
        {value}
      </Text>
    </View>
  );

  // The callers pass `verified` as a strict comparison with true, so a missing flag shows no
  // badge. The badge's testID is the box's own with `_Verifie` added.
  const contactBox = (value: string, verified: boolean, id: string) => (
    <View style={[styles.contactBox, verified && styles.contactBoxVerified]} testID={id}>
      <Text style={TextStyles.LabelNormalGrey}>{value}</Text>
      {verified ? (
        <View style={styles.badge} testID={`${id}_Verifie`}>
          <Image source={ImageAssets.IcCheckmarkMidnightBlue} style={styles.badgeIcon} />
          <Text style={TextStyles.LabelSmallWhite}>Vérifié</Text>
        </View>
      ) : null}
    </View>
  );

  // The loading test replaces just the three sections. The closing block and the popups sit
  // outside it, and the full-screen `Modal` at the end covers them while the countries load.
  return (
    <View style={ProfileStyles.page}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile />
      <KeyboardAvoidingView style={{ flex: 1 }} behavior="height" keyboardVerticalOffset={60}>
        <ScrollView contentContainerStyle={ProfileStyles.scroll} testID="View_InfoPerso">
          {paysLoading ? (
            <ActivityIndicator
              aria-label="Chargement"
              size={80}
              color={AppTheme.colors.DonorRed}
              style={styles.spinner}
            />
          ) : (
            <>
              <View style={ProfileStyles.InformationMenu}>
                {sectionHeader(0, 'Etat civil')}
                {open[0] ? (
                  <View style={styles.section}>
                    {readOnly(
                      "Votre nom d'usage",
                      textOf(record?.nomMarital).toUpperCase(),
                      'Text_InfoPerso_NomUsage',
                    )}
                    {readOnly(
                      'Votre nom de naissance',
                      textOf(record?.nomFamille).toUpperCase(),
                      'Text_InfoPerso_NomNaissance',
                    )}
                    {readOnly(
                      'Votre prénom',
                      textOf(record?.prenomPrincipal),
                      'Text_InfoPerso_Prenom',
                    )}
                    {textOf(record?.prenom) !== textOf(record?.prenomPrincipal)
                      ? readOnly('Prénom(s)', textOf(record?.prenom), 'Text_InfoPerso_Prenoms')
                      : null}
                    {readOnly(
                      'Votre date de naissance',
                      shortDate(record?.dateNaissance),
                      'Text_InfoPerso_DateNaissance',
                    )}
                    {readOnly(
                      'Votre lieu de naissance',
                      textOf(record?.lieuNaissance),
                      'Text_InfoPerso_LieuNaissance',
                    )}
                    <View style={styles.reportBox}>
                      <Text style={TextStyles.LabelNormalBoldMidnightBlue}>
                        {'Vous constatez une erreur sur les informations ci-dessus ? '}
                      </Text>
                      <Text style={TextStyles.LabelNormalMidnightBlue}>
                        {'Signalez-la lors de votre prochaine visite chez nous ou en cliquant '}
                        <Text
                          style={styles.link}
                          onPress={openReportLink}
                          testID="Btn_InfoPerso_Signaler"
                        >
                          ici
                        </Text>
                      </Text>
                    </View>
                  </View>
                ) : null}
              </View>

              <View style={ProfileStyles.InformationMenu}>
                {sectionHeader(1, 'Informations personnelles')}
                {open[1] ? (
                  <View style={styles.section}>
                    <Text style={TextStyles.LabelNormalBoldMidnightBlue}>Civilité</Text>
                    <Pressable
                      style={styles.input}
                      onPress={() => setCivPicker(true)}
                      accessibilityRole="button"
                      testID="Btn_InfoPerso_Civilite"
                    >
                      <Text style={TextStyles.LabelNormalMidnightBlue}>
                        {textOf(form?.civilite)}
                      </Text>
                    </Pressable>
                    {civPicker && Platform.OS !== 'android' ? (
                      <Picker<string | null>
                        selectedValue={textOf(form?.civilite)}
                        testID="Picker_InfoPerso_Civilite"
                        onValueChange={(value) => {
                          // The heading item 'Sélectionner une valeur' has the value '', so
                          // choosing it changes nothing and does not mark the field as edited.
                          if (value !== null && value !== '') updateInfos('civilite', value);
                          // This variant has no button of its own, so a change of value also folds
                          // it away.
                          setCivPicker(false);
                        }}
                      >
                        <Picker.Item label="Sélectionner une valeur" value="" />
                        {CIVILITES.map((c) => (
                          <Picker.Item key={c} label={c} value={c} />
                        ))}
                      </Picker>
                    ) : null}

                    <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.label]}>
                      {'Pays '}
                      <Text style={TextStyles.LabelNormalRed}>*</Text>
                    </Text>
                    <Pressable
                      style={styles.input}
                      onPress={() => setPaysPicker(true)}
                      accessibilityRole="button"
                      testID="Btn_InfoPerso_Pays"
                    >
                      <Text style={TextStyles.LabelNormalMidnightBlue}>{countryText}</Text>
                    </Pressable>

                    {ADDRESS_FIELDS.map(([label, field, placeholder, keyboard]) => (
                      <View key={field}>
                        <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.label]}>
                          {label}
                        </Text>
                        <TextInput
                          style={[styles.input, TextStyles.LabelNormalTextInput]}
                          value={textOf(form?.[field])}
                          placeholder={placeholder}
                          placeholderTextColor={AppTheme.colors.Placeholder}
                          keyboardType={keyboard}
                          onChangeText={(value) => updateInfos(field, value)}
                          testID={`Text_InfoPerso_${field}`}
                          accessibilityLabel={`Text_InfoPerso_${field}`}
                        />
                      </View>
                    ))}

                    <Pressable
                      style={[ButtonStyles.RedButton, styles.button]}
                      onPress={() => void validerForm()}
                      accessibilityRole="button"
                      testID="Btn_InfoPerso_Valider"
                    >
                      <Text style={TextStyles.LabelNormalBoldWhite}>VALIDER LES INFORMATIONS</Text>
                    </Pressable>
                  </View>
                ) : null}
              </View>

              <View style={ProfileStyles.InformationMenu}>
                {sectionHeader(2, 'Contacts donneur')}
                {open[2] ? (
                  <View style={styles.section}>
                    <Text style={TextStyles.LabelNormalBoldMidnightBlue}>Votre e-mail</Text>
                    {contactBox(
                      textOf(record?.email),
                      record?.emailVerifie === true,
                      'View_InfoPerso_Email',
                    )}
                    <Pressable
                      style={[ButtonStyles.RedLightButton, styles.button]}
                      onPress={() => void verifyEmail()}
                      accessibilityRole="button"
                      testID="Btn_InfoPerso_Email"
                    >
                      <Text style={TextStyles.LabelNormalBoldRed}>METTRE À JOUR MON EMAIL</Text>
                    </Pressable>
                    <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.label]}>
                      Votre numéro de téléphone mobile
                    </Text>
                    {contactBox(
                      textOf(record?.telMob),
                      record?.mobileVerifie === true,
                      'View_InfoPerso_Mobile',
                    )}
                    <Pressable
                      style={[ButtonStyles.RedLightButton, styles.button]}
                      onPress={() => void makeUserAction('VerifPhone')}
                      accessibilityRole="button"
                      testID="Btn_InfoPerso_Telephone"
                    >
                      <Text style={TextStyles.LabelNormalBoldRed}>METTRE À JOUR MON TÉLÉPHONE</Text>
                    </Pressable>
                  </View>
                ) : null}
              </View>
            </>
          )}

          <View style={styles.closing} testID="View_InfoPerso_Fermeture">
            <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.centred]}>
              {wording.title}
            </Text>
            <Text style={[TextStyles.LabelNormalMidnightBlue, styles.justified]}>
              {wording.description}
            </Text>
            <Text
              style={[TextStyles.LabelNormalUnderlineBoldRed, styles.centred]}
              onPress={() => setConfirm(true)}
              testID="Btn_InfoPerso_Fermeture"
            >
              {wording.action}
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      {Platform.OS === 'android' ? (
        <Modal
          visible={civPicker}
          transparent
          animationType="fade"
          onRequestClose={() => setCivPicker(false)}
          aria-label="PopIn_InfoPerso_Civilite"
        >
          <Pressable
            style={styles.overlay}
            onPress={() => setCivPicker(false)}
            testID="View_InfoPerso_Civilite_Fond"
          >
            <Pressable style={styles.wheelWindow}>
              <Text style={[TextStyles.LabelMediumBoldMidnightBlue, styles.centred]}>
                Civilité*
              </Text>
              <MonthWheel
                labels={[...CIVILITES]}
                position={wheelIndex}
                testID="View_InfoPerso_Roue_Civilite"
                onTurn={(index) => {
                  // An index with no entry in `CIVILITES` gives undefined, which becomes
                  // 'Indéterminé'.
                  updateCivilite(CIVILITES[index] ?? 'Indéterminé');
                  // `MonthWheel` gets its position from this state, so it must move with the
                  // form's civility or the two would disagree.
                  setWheelIndex(index);
                }}
              />
              <View style={styles.row}>
                <Pressable
                  style={styles.wheelButton}
                  onPress={() => setCivPicker(false)}
                  testID="Btn_InfoPerso_Civilite_Annuler"
                >
                  <Text style={TextStyles.LabelNormalMidnightBlue}>Annuler</Text>
                </Pressable>
                <Pressable
                  style={styles.wheelButton}
                  onPress={() => setCivPicker(false)}
                  testID="Btn_InfoPerso_Civilite_Ok"
                >
                  <Text style={TextStyles.LabelNormalBoldMidnightBlue}>Ok</Text>
                </Pressable>
              </View>
            </Pressable>
          </Pressable>
        </Modal>
      ) : null}

      <CustomPopup visible={paysPicker} title="" label="PopIn_InfoPerso_Pays">
        <ScrollView style={styles.countryList} testID="View_InfoPerso_Pays_Liste">
          {countryNames(pays).map((name, index) => (
            <Text
              key={`${name}-${index}`}
              style={[TextStyles.LabelNormalGrey, styles.country]}
              suppressHighlighting
              onPress={() => {
                // The list shows names but the form stores codes, so the tapped name is turned
                // back into its code.
                const code = countryCodeOf(pays, name);
                // A name without a code leaves the country as it was; the list closes in both
                // cases.
                if (code) updateInfos('paysIso', code);
                setPaysPicker(false);
              }}
            >
              {name}
            </Text>
          ))}
        </ScrollView>
      </CustomPopup>

      <CustomPopup visible={popup.visible} title="" label="PopIn_InfoPerso_Resultat">
        <Text
          style={[TextStyles.LabelMediumBoldMidnightBlue, styles.centred]}
          testID="Text_InfoPerso_Resultat_Titre"
        >
          {popup.title}
        </Text>
        <Text
          style={[TextStyles.LabelNormalMidnightBlue, styles.centred]}
          testID="Text_InfoPerso_Resultat_Message"
        >
          {popup.message}
        </Text>
        <Pressable
          style={[ButtonStyles.RedButton, styles.button]}
          onPress={() => setPopup(CLOSED)}
          accessibilityRole="button"
          testID="Btn_InfoPerso_Resultat_OK"
        >
          <Text style={TextStyles.LabelNormalBoldWhite}>OK</Text>
        </Pressable>
      </CustomPopup>

      <CustomPopup visible={confirm} title="" label="PopIn_InfoPerso_Fermeture">
        <Image
          source={ImageAssets.IcInfo}
          style={[styles.infoIcon, { tintColor: AppTheme.colors.DonorRed }]}
        />
        <Text style={[TextStyles.LabelMediumBoldMidnightBlue, styles.centred]}>
          {wording.confirmTitle}
        </Text>
        {wording.deactivation ? (
          <Text
            style={[TextStyles.LabelNormalMidnightBlue, styles.centred]}
            testID="Text_InfoPerso_Desactivation"
          >
            {DEACTIVATION_TEXT}
          </Text>
        ) : null}
        <View style={styles.row}>
          <Pressable
            style={[ButtonStyles.WhiteButtonGreyBorder, styles.confirmButton]}
            onPress={() => void closeAccount()}
            accessibilityRole="button"
            testID="Btn_InfoPerso_Fermeture_Confirmer"
          >
            <Text style={[TextStyles.LabelNormalMidnightBlue, styles.centred]}>
              {wording.confirm}
            </Text>
          </Pressable>
          <Pressable
            style={[ButtonStyles.WhiteButtonGreyBorder, styles.confirmButton]}
            onPress={() => setConfirm(false)}
            accessibilityRole="button"
            testID="Btn_InfoPerso_Fermeture_Annuler"
          >
            <Text style={[TextStyles.LabelNormalMidnightBlue, styles.centred]}>Annuler</Text>
          </Pressable>
        </View>
      </CustomPopup>

      <Modal
        visible={paysLoading || closing}
        transparent
        animationType="none"
        aria-label="PopIn_InfoPerso_Chargement"
      >
        <View style={styles.fullSpinner} testID="View_InfoPerso_Spinner">
          <ActivityIndicator aria-label="Chargement" size={80} color={AppTheme.colors.DonorRed} />
        </View>
      </Modal>
    </View>
  );
}

export default PersonalInfo;
