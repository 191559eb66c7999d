/**
 * The birth-date picker of the personal-information step: a modal date picker in date
 * mode, French, light, without a title, with "OK" and "Annuler", opened at the given
 * date and without limits. Android shows the system dialog; iOS shows the wheel in a
 * sheet whose "OK" confirms the turned date. (Web: `BirthDatePicker.web.tsx`.)
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { bookingStyles as styles } from './styles';

/** Shown while mounted: the caller mounts it to open the picker and unmounts it to close. */
export type BirthDatePickerProps = {
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

export function BirthDatePicker(props: BirthDatePickerProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <IosPicker {...props} />;
}

function AndroidPicker({ value, onConfirm, onCancel }: BirthDatePickerProps) {
  const latest = useRef({ onConfirm, onCancel, value });
  useEffect(() => {
    latest.current = { onConfirm, onCancel, value };
  });
  useEffect(() => {
    DateTimePickerAndroid.open({
      value: latest.current.value,
      mode: 'date',
      positiveButton: { label: 'OK' },
      negativeButton: { label: 'Annuler' },
      onValueChange: (_event, date) => latest.current.onConfirm(date),
      onDismiss: () => latest.current.onCancel(),
    });
  }, []);
  return null;
}

function IosPicker({ value, onConfirm, onCancel }: BirthDatePickerProps) {
  const [turned, setTurned] = useState(value);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.bottomBackdrop}>
        <View style={styles.sheet}>
          <View style={styles.pickerButtons}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.choiceButton}>
              <Text style={styles.choiceButtonText}>Annuler</Text>
            </Pressable>
            <Pressable
              onPress={() => onConfirm(turned)}
              accessibilityRole="button"
              style={styles.choiceButton}
              testID="Btn_Info_RDV_Date_OK"
              accessibilityLabel="Btn_Info_RDV_Date_OK"
            >
              <Text style={styles.choiceButtonText}>OK</Text>
            </Pressable>
          </View>
          <DateTimePicker
            testID="Picker_Info_RDV_Date_Naissance"
            value={turned}
            mode="date"
            display="spinner"
            locale="fr-FR"
            themeVariant="light"
            onValueChange={(_event, date) => setTurned(date)}
          />
        </View>
      </View>
    </Modal>
  );
}
