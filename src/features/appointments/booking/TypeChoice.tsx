/**
 * The donation-type choice of the slot calendar: on Android a window with one entry per
 * offered type and "Annuler"; on iOS the platform's picker, which applies a choice at once.
 */
import { Platform, Pressable, Text, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';

import { TYPE_LABELS, type TypeDonCode } from './checks';
import { ChoiceButton, ChoiceWindow } from './ChoiceWindow';
import { bookingStyles as styles } from './styles';

/**
 * Used by the Android entries as test id and accessibility label. The `Record` type makes a new
 * donation code fail to compile until it has an id here.
 */
const ENTRY_IDS: Record<TypeDonCode, string> = {
  sang: 'Btn_RDV_Type_Sang',
  plasma: 'Btn_RDV_Type_Plasma',
  plaquette: 'Btn_RDV_Type_Plaquette',
};

/**
 * The caller owns the state: `selected` only presets the iOS picker, and the Android entries don't
 * show it.
 */
type Props = {
  visible: boolean;
  types: TypeDonCode[];
  selected: TypeDonCode;
  onChoose: (type: TypeDonCode) => void;
  onClose: () => void;
};

/**
 * Choosing only calls `onChoose`; the window stays until the caller sets `visible` to false.
 */
export function TypeChoice({ visible, types, selected, onChoose, onClose }: Props) {
  if (Platform.OS === 'ios') {
    // No "Annuler" here: the sheet is left through its background or the system's close request,
    // both calling `onClose`.
    return (
      <ChoiceWindow visible={visible} onClose={onClose} sheet testID="View_RDV_Choix_Type">
        <Picker<TypeDonCode>
          selectedValue={selected}
          onValueChange={(value) => onChoose(value)}
          testID="Picker_RDV_Type_Don"
        >
          {types.map((type) => (
            <Picker.Item key={type} label={TYPE_LABELS[type]} value={type} />
          ))}
        </Picker>
      </ChoiceWindow>
    );
  }
  // Every platform but iOS lands here, web included. With no types, only "Annuler" is drawn.
  return (
    <ChoiceWindow visible={visible} onClose={onClose} testID="View_RDV_Choix_Type">
      {types.map((type) => (
        <Pressable
          key={type}
          style={styles.choiceEntry}
          onPress={() => onChoose(type)}
          accessibilityRole="button"
          testID={ENTRY_IDS[type]}
          accessibilityLabel={ENTRY_IDS[type]}
        >
          <Text style={styles.choiceText}>{TYPE_LABELS[type]}</Text>
        </Pressable>
      ))}
      <View style={styles.choiceButtons}>
        <ChoiceButton label="Annuler" onPress={onClose} />
      </View>
    </ChoiceWindow>
  );
}
