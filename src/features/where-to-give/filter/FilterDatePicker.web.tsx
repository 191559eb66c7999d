/**
 * Web stand-in of the filter's date picker (the native picker draws nothing on web): a
 * window with a plain "JJ/MM/AAAA" input, "OK" and "Annuler". "OK" confirms a real day only,
 * at the time of day of the date it was opened with, as the native pickers do.
 */
import { useState } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';
import dayjs from 'dayjs';

import type { FilterDatePickerProps } from './FilterDatePicker';
import { atTimeOf, readFrenchDay } from './filterDates';
import { filterStyles as styles } from './filterStyles';

export type { FilterDatePickerProps };

export function FilterDatePicker({
  visible,
  value,
  onConfirm,
  onCancel,
  testID,
}: FilterDatePickerProps) {
  const [text, setText] = useState(dayjs(value).format('DD/MM/YYYY'));
  const [openedWith, setOpenedWith] = useState<number | null>(null);
  const opening = visible ? value.getTime() : null;
  if (opening !== openedWith) {
    setOpenedWith(opening);
    if (opening !== null) setText(dayjs(value).format('DD/MM/YYYY'));
  }
  const day = readFrenchDay(text);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="PopIn_Filtre_Date"
    >
      <View style={styles.pickerBackdrop}>
        <View style={styles.pickerWindow}>
          <TextInput
            style={styles.pickerInput}
            value={text}
            onChangeText={setText}
            placeholder="JJ/MM/AAAA"
            inputMode="numeric"
            testID={testID}
          />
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
              onPress={() => (day ? onConfirm(atTimeOf(day, value)) : undefined)}
              disabled={!day}
              accessibilityRole="button"
              style={[styles.pickerButton, !day && styles.dimmed]}
              testID={`${testID}_OK`}
            >
              <Text style={styles.pickerButtonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
