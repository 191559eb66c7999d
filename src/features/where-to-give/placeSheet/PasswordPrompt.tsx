import { Pressable, Text, TextInput, View } from 'react-native';

import { AppTheme, ButtonStyles, TextStyles } from '@/ui/theme';
import { sheetStyles as styles } from './styles';

const INVITATION =
  'Vous souhaitez prendre rendez-vous ? Indiquez le mot de passe qui vous a été communiqué par les organisateurs.';

type PasswordPromptProps = {
  /** The typed text; it lives in the sheet's state only. */
  value: string;
  onChange: (text: string) => void;
  onValidate: () => void;
};

/**
 * The password of a private collection. The field is masked, and the system's autofill,
 * correction and suggestions are off, so the password is neither offered nor kept.
 */
export function PasswordPrompt({ value, onChange, onValidate }: PasswordPromptProps) {
  return (
    <View>
      <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.intro]}>
        Cette collecte est privée.
      </Text>
      <Text style={TextStyles.LabelNormalMidnightBlue}>{INVITATION}</Text>
      <TextInput
        style={[TextStyles.LabelNormalTextInput, styles.passwordInput]}
        value={value}
        onChangeText={onChange}
        placeholder="Mot de passe*"
        placeholderTextColor={AppTheme.colors.Placeholder}
        secureTextEntry
        autoComplete="off"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        textContentType="none"
        importantForAutofill="no"
        testID="Text_Map_Mot_De_Passe"
        accessibilityLabel="Text_Map_Mot_De_Passe"
      />
      <Pressable
        style={[ButtonStyles.RedButton, styles.button]}
        onPress={onValidate}
        accessibilityRole="button"
        testID="Btn_Map_Valider_Mot_De_Passe"
        accessibilityLabel="Btn_Map_Valider_Mot_De_Passe"
      >
        <Text style={TextStyles.LabelNormalBoldWhite}>Valider</Text>
      </Pressable>
    </View>
  );
}
