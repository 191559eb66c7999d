/**
 * A date picker of the filter screen: modal, date mode, French, light, without a title,
 * with "OK" and "Annuler", opened on the given date and without limits. Android shows the
 * system dialog; iOS shows the wheel in a sheet whose "OK" confirms the turned date.
 * (Web: `FilterDatePicker.web.tsx`.)
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { filterStyles as styles } from './filterStyles';

export type FilterDatePickerProps = {
  visible: boolean;
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** Identifier of the picker ("Picker_Filtre_DateMin" and the like). */
  testID: string;
};

export function FilterDatePicker(props: FilterDatePickerProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <IosPicker {...props} />;
}

function AndroidPicker({ visible, value, onConfirm, onCancel }: FilterDatePickerProps) {
  const latest = useRef({ onConfirm, onCancel, value });
  useEffect(() => {
    latest.current = { onConfirm, onCancel, value };
  });
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: latest.current.value,
      mode: 'date',
      positiveButton: { label: 'OK' },
      negativeButton: { label: 'Annuler' },
      onValueChange: (_event, date) => latest.current.onConfirm(date),
      onDismiss: () => latest.current.onCancel(),
    });
  }, [visible]);
  return null;
}

function IosPicker({ visible, value, onConfirm, onCancel, testID }: FilterDatePickerProps) {
  const [turned, setTurned] = useState(value);
  const [openedWith, setOpenedWith] = useState<Date | null>(null);
  // Each opening starts on the filter's current date.
  const opening = visible ? value : null;
  if (opening?.getTime() !== openedWith?.getTime()) {
    setOpenedWith(opening);
    if (opening) setTurned(opening);
  }
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.pickerBackdrop}>
        <View style={styles.pickerSheet}>
          <View style={styles.pickerButtons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={styles.pickerButton}
              testID={`${testID}_Annuler`}
            >
              <Text style={styles.pickerButtonText}>Annuler</Text>
            </Pressable>
            <Pressable
              onPress={() => onConfirm(turned)}
              accessibilityRole="button"
              style={styles.pickerButton}
              testID={`${testID}_OK`}
            >
              <Text style={styles.pickerButtonText}>OK</Text>
            </Pressable>
          </View>
          <DateTimePicker
            testID={testID}
            value={turned}
            mode="date"
            display="spinner"
            locale="fr"
            themeVariant="light"
            onValueChange={(_event, date) => setTurned(date)}
          />
        </View>
      </View>
    </Modal>
  );
}
