/**
 * The app's date picker: modal, date mode, light, without a title, with "OK" and "Annuler",
 * opened on the given date and without limits. Android shows the system dialog; iOS shows
 * the wheel in a sheet whose "OK" confirms the turned date. Each opening starts on `value`.
 * The screens that use it give it their look, the wheel's locale and their identifiers, and
 * keep a web stand-in of their own (the native picker draws nothing on web).
 */
import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

/** The iOS sheet's look: the dimmed backdrop, the sheet, the button row, a button, its text. */
export type DatePickerLook = {
  backdrop: StyleProp<ViewStyle>;
  sheet: StyleProp<ViewStyle>;
  buttons: StyleProp<ViewStyle>;
  button: StyleProp<ViewStyle>;
  buttonText: StyleProp<TextStyle>;
};

/** The identifiers that go on a button of the sheet. */
export type DatePickerButtonIds = { testID?: string; accessibilityLabel?: string };

export type DatePickerProps = {
  /** Open while true; without it, open while mounted. */
  visible?: boolean;
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** The wheel's locale (iOS). */
  locale: string;
  look: DatePickerLook;
  /** Identifier of the wheel. */
  testID: string;
  okButton?: DatePickerButtonIds;
  cancelButton?: DatePickerButtonIds;
};

export function DatePicker(props: DatePickerProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <IosPicker {...props} />;
}

function AndroidPicker({ visible = true, value, onConfirm, onCancel }: DatePickerProps) {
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

function IosPicker({
  visible = true,
  value,
  onConfirm,
  onCancel,
  locale,
  look,
  testID,
  okButton,
  cancelButton,
}: DatePickerProps) {
  const [turned, setTurned] = useState(value);
  const [shown, setShown] = useState(visible);
  // Each opening starts on the date it is opened with.
  if (visible !== shown) {
    setShown(visible);
    if (visible) setTurned(value);
  }
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      aria-label={testID}
    >
      <View style={look.backdrop}>
        <View style={look.sheet}>
          <View style={look.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={look.button}
              {...cancelButton}
            >
              <Text style={look.buttonText}>Annuler</Text>
            </Pressable>
            <Pressable
              onPress={() => onConfirm(turned)}
              accessibilityRole="button"
              style={look.button}
              {...okButton}
            >
              <Text style={look.buttonText}>OK</Text>
            </Pressable>
          </View>
          <DateTimePicker
            testID={testID}
            value={turned}
            mode="date"
            display="spinner"
            locale={locale}
            themeVariant="light"
            onValueChange={(_event, date) => setTurned(date)}
          />
        </View>
      </View>
    </Modal>
  );
}
