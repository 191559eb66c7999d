/**
 * Web stand-in of the birth-date picker (the native picker draws nothing on web): a
 * window with a plain "JJ/MM/AAAA" input, "OK" and "Annuler". "OK" confirms a real day only.
 */
import { useState } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';
import dayjs from 'dayjs';

import { bookingStyles as styles } from './styles';
import type { BirthDatePickerProps } from './BirthDatePicker';

export type { BirthDatePickerProps };

/** The day of a "DD/MM/YYYY" text, or null when it names no real day. */
export function readFrenchDay(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
  return same ? date : null;
}

export function BirthDatePicker({ value, onConfirm, onCancel }: BirthDatePickerProps) {
  const [text, setText] = useState(dayjs(value).format('DD/MM/YYYY'));
  const day = readFrenchDay(text);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="PopIn_Info_RDV_Date_Naissance"
    >
      <View style={styles.backdrop}>
        <View style={styles.window}>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="JJ/MM/AAAA"
            inputMode="numeric"
            testID="Picker_Info_RDV_Date_Naissance"
          />
          <View style={styles.choiceButtons}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.choiceButton}>
              <Text style={styles.choiceButtonText}>Annuler</Text>
            </Pressable>
            <Pressable
              onPress={() => (day ? onConfirm(day) : undefined)}
              disabled={!day}
              accessibilityRole="button"
              style={[styles.choiceButton, !day && styles.dimmed]}
              testID="Btn_Info_RDV_Date_OK"
            >
              <Text style={styles.choiceButtonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
