/**
 * Web stand-in of the return-date picker (the native picker draws nothing on web): a
 * window with a "JJ/MM/AAAA" field, "OK" (a real day only, at the time of day of the date
 * shown) and "Annuler".
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import dayjs from 'dayjs';

import { AppTheme, TextStyles } from '@/ui/theme';
import type { ReturnDatePickerProps } from './ReturnDatePicker';

/** The day of a "DD/MM/YYYY" text at the time of day of `time`, or null for no real day. */
function readDay(text: string, time: Date): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(time.getTime());
  date.setFullYear(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    ? date
    : null;
}

export function ReturnDatePicker({ value, onConfirm, onCancel }: ReturnDatePickerProps) {
  const [text, setText] = useState(dayjs(value).format('DD/MM/YYYY'));
  const day = readDay(text, value);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="PopIn_Voyage_Date"
    >
      <View style={styles.backdrop}>
        <View style={styles.window}>
          <TextInput
            style={[TextStyles.LabelNormalTextInput, styles.input]}
            value={text}
            onChangeText={setText}
            placeholder="JJ/MM/AAAA"
            inputMode="numeric"
            testID="Picker_Voyage_Date_Retour"
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              testID="Btn_Voyage_Date_Annuler"
            >
              <Text style={TextStyles.LabelNormalBoldMidnightBlue}>Annuler</Text>
            </Pressable>
            <Pressable
              onPress={() => (day ? onConfirm(day) : undefined)}
              disabled={!day}
              accessibilityRole="button"
              testID="Btn_Voyage_Date_OK"
              style={!day && styles.dimmed}
            >
              <Text style={TextStyles.LabelNormalBoldMidnightBlue}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  window: {
    width: '85%',
    backgroundColor: AppTheme.colors.PrimaryColor,
    borderRadius: 20,
    padding: 20,
  },
  input: {
    borderWidth: 1,
    borderColor: AppTheme.colors.LightGrey,
    borderRadius: 10,
    padding: 10,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 15 },
  dimmed: { opacity: 0.4 },
});
