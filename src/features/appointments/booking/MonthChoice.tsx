/**
 * The month choice of the slot calendar over the current month and the twelve after it:
 * on Android a window with the month wheel, "Annuler" and "Ok"; on iOS the platform's
 * picker, which applies a choice at once.
 */
import { Platform, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';

import { ChoiceButton, ChoiceWindow } from './ChoiceWindow';
import { MonthWheel } from '@/ui/MonthWheel';
import { bookingStyles as styles } from './styles';

type Props = {
  visible: boolean;
  /** The labels of the 13 entries. */
  labels: string[];
  /** The month-wheel position (Android). */
  position: number;
  /** The entry of the shown month (iOS preselection). */
  shownEntry: number;
  onTurn: (position: number) => void;
  onOk: () => void;
  onPick: (entry: number) => void;
  onClose: () => void;
};

export function MonthChoice(props: Props) {
  const { visible, labels, position, shownEntry, onTurn, onOk, onPick, onClose } = props;
  if (Platform.OS === 'ios') {
    return (
      <ChoiceWindow visible={visible} onClose={onClose} sheet testID="View_RDV_Choix_Mois">
        <Picker<number>
          selectedValue={shownEntry}
          onValueChange={(value) => onPick(Number(value))}
          testID="Picker_RDV_Mois"
        >
          {labels.map((label, index) => (
            <Picker.Item key={label} label={label} value={index} />
          ))}
        </Picker>
      </ChoiceWindow>
    );
  }
  return (
    <ChoiceWindow visible={visible} onClose={onClose} testID="View_RDV_Choix_Mois">
      {visible ? <MonthWheel labels={labels} position={position} onTurn={onTurn} /> : null}
      <View style={styles.choiceButtons}>
        <ChoiceButton label="Annuler" onPress={onClose} />
        <ChoiceButton label="Ok" onPress={onOk} testID="Btn_RDV_Mois_Ok" />
      </View>
    </ChoiceWindow>
  );
}
