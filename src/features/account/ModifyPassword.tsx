/**
 * `ModifyPassword` (route `ModifyPassword`, which no screen opens): the current password, a
 * new one and its confirmation, checked against the password rule before the password page
 * of the authorisation server opens. The passwords are never sent, stored or logged: the
 * page itself changes the password. The fields are masked, without autofill or correction,
 * and emptied when the screen goes.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { useUser } from '@/session/useUser';
import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { CustomPopup } from '@/ui/CustomPopup';
import { AppTheme, ButtonStyles, TextStyles } from '@/ui/theme';
import { ProfileStyles } from './ProfileStyles';
import { RULE_MESSAGE, conformsToPasswordRule } from './password/passwordRule';

/**
 * The names of the three inputs, also used as keys of the texts and of the validity flags, and as
 * the end of each input's test identifier.
 */
type Field = 'current' | 'next' | 'confirmation';
/**
 * Shared by the first render and the reset, so it must never be changed in place; the setters
 * below build new objects.
 */
const EMPTY: Record<Field, string> = { current: '', next: '', confirmation: '' };
/**
 * Fields count as valid until the first check, so an untouched form shows its normal placeholders
 * and no red.
 */
const VALID: Record<Field, boolean> = { current: true, next: true, confirmation: true };

/**
 * In screen order. `invalid` replaces the placeholder of a refused field, and can be read only
 * because the check also empties that field.
 */
const FIELDS: { field: Field; label: string; placeholder: string; invalid: string }[] = [
  {
    field: 'current',
    label: 'Ancien mot de passe*',
    placeholder: 'Saisissez votre mot de passe',
    invalid: 'Entrer votre mot de passe actuel',
  },
  {
    field: 'next',
    label: 'Nouveau mot de passe*',
    placeholder: 'Saisissez un mot de passe',
    invalid: 'Mot de passe non conforme',
  },
  {
    field: 'confirmation',
    label: 'Confirmation nouveau mot de passe*',
    placeholder: 'Confirmez votre mot de passe',
    invalid: 'Doit être identique au champ précèdent',
  },
];

/**
 * Display text only, shown under the label of the new password. The check itself is
 * `conformsToPasswordRule`, so a change of rule has to be made in both places.
 */
const RULE_LINES = [
  'Règles du mot de passe : ',
  '- doit avoir entre 8 et 16 caractères  ',
  '- doit avoir au moins une majuscule ',
  '- doit avoir au moins une minuscule ',
  '- doit avoir un chiffre ou un caractère spécial',
];

/**
 * The form is a gate: it checks what was typed locally, then opens the server's page through
 * `makeUserAction` without passing it any of the three texts.
 */
export function ModifyPassword() {
  const { makeUserAction } = useUser();
  const [texts, setTexts] = useState(EMPTY);
  // Changed by a check or by leaving the screen, not by typing. After a refusal the red border
  // still goes at the first character, since it also needs an empty field.
  const [valid, setValid] = useState(VALID);
  // Shows the full-screen spinner, whose modal covers the form while the password page is being
  // opened.
  const [checking, setChecking] = useState(false);
  const [popup, setPopup] = useState({ visible: false, title: '', message: '' });

  useEffect(() => {
    void setPageProperty('mots de passe', 'compte', 'compte').then(() => PageDisplayEvent());
  }, []);

  // The passwords do not outlive the screen's focus.
  useFocusEffect(
    useCallback(
      () => () => {
        // This is the cleanup, run on blur and on unmount; gaining focus does nothing. The empty
        // dependency list matters: with a callback remade at each render, the cleanup would run
        // after every keystroke and wipe the fields.
        setTexts(EMPTY);
        // Reset with the texts, otherwise the emptied fields would come back in red.
        setValid(VALID);
      },
      [],
    ),
  );

  // Checks all three fields before deciding, so that every refused one is marked in a single
  // press.
  const validerForm = async () => {
    setChecking(true);
    // Only the form of the current password is tested here; whether it is the right one is not
    // known to this screen.
    const currentOk = conformsToPasswordRule(texts.current);
    const nextOk = conformsToPasswordRule(texts.next);
    // Tied to `nextOk`: a confirmation identical to a refused new password is refused as well, and
    // both have to be typed again.
    const confirmationOk = nextOk && texts.confirmation === texts.next;
    setValid({ current: currentOk, next: nextOk, confirmation: confirmationOk });
    // Keeps the accepted fields and empties the refused ones. With a good current and new password
    // but a different confirmation, only the confirmation is emptied, and its red placeholder
    // appears.
    setTexts((t) => ({
      current: currentOk ? t.current : '',
      next: nextOk ? t.next : '',
      confirmation: confirmationOk ? t.confirmation : '',
    }));
    if (currentOk && nextOk && confirmationOk) {
      // The password page takes the passwords itself: none is handed on.
      await makeUserAction('ChangePassword');
      // Reached once the action has resolved; the spinner stays up until then.
      setChecking(false);
      return;
    }
    setChecking(false);
    // One message serves whichever field failed; the red fields tell which.
    setPopup({ visible: true, title: '', message: RULE_MESSAGE });
  };

  // The inputs are drawn from `FIELDS`, each reading its own text and flag by key. A refused field
  // shows its message as the placeholder, in red.
  return (
    <View style={[ProfileStyles.page, { backgroundColor: AppTheme.colors.PrimaryColor }]}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile />
      <ScrollView contentContainerStyle={{ padding: 20 }}>
        {FIELDS.map(({ field, label, placeholder, invalid }) => (
          <View key={field} style={{ marginBottom: 16 }}>
            <Text style={TextStyles.LabelNormalBoldMidnightBlue}>{label}</Text>
            {field === 'next' ? (
              <Text style={TextStyles.LabelSmallMidnightBlue} testID="Text_MotDePasse_Regles">
                {RULE_LINES.join('\n')}
              </Text>
            ) : null}
            <TextInput
              value={texts[field]}
              onChangeText={(value) => setTexts((t) => ({ ...t, [field]: value }))}
              placeholder={valid[field] ? placeholder : invalid}
              placeholderTextColor={
                valid[field] ? AppTheme.colors.LightGrey : AppTheme.colors.DonorRed
              }
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              importantForAutofill="no"
              textContentType="none"
              spellCheck={false}
              style={[
                TextStyles.LabelNormalTextInput,
                {
                  borderWidth: 1,
                  borderRadius: 8,
                  padding: 10,
                  marginTop: 6,
                  borderColor:
                    !valid[field] && texts[field] === ''
                      ? AppTheme.colors.DonorRed
                      : AppTheme.colors.LightGrey,
                },
              ]}
              testID={`Text_MotDePasse_${field}`}
              accessibilityLabel={`Text_MotDePasse_${field}`}
            />
          </View>
        ))}
        <Text style={TextStyles.LabelSmallMidnightBlue}>*Champs obligatoires</Text>
        <Pressable
          style={[ButtonStyles.RedButton, { marginTop: 20, padding: 12, alignItems: 'center' }]}
          onPress={() => void validerForm()}
          accessibilityRole="button"
          testID="Btn_MotDePasse_Valider"
        >
          <Text style={TextStyles.LabelNormalBoldWhite}>Je valide</Text>
        </Pressable>
      </ScrollView>

      <CustomPopup visible={popup.visible} title="" label="PopIn_ModifyPassword_Resultat">
        {popup.title ? (
          <Text style={[TextStyles.LabelMediumBoldMidnightBlue, { textAlign: 'center' }]}>
            {popup.title}
          </Text>
        ) : null}
        <Text style={TextStyles.LabelNormalMidnightBlue} testID="Text_MotDePasse_Message">
          {popup.message}
        </Text>
        <Pressable
          style={[ButtonStyles.RedButton, { marginTop: 16, padding: 10, alignItems: 'center' }]}
          onPress={() => setPopup({ visible: false, title: '', message: '' })}
          accessibilityRole="button"
          testID="Btn_MotDePasse_OK"
        >
          <Text style={TextStyles.LabelNormalBoldWhite}>OK</Text>
        </Pressable>
      </CustomPopup>

      <Modal
        visible={checking}
        transparent
        animationType="none"
        aria-label="PopIn_ModifyPassword_Chargement"
      >
        <View style={ProfileStyles.spinner}>
          <ActivityIndicator aria-label="Chargement" size={80} color={AppTheme.colors.DonorRed} />
        </View>
      </Modal>
    </View>
  );
}

export default ModifyPassword;
