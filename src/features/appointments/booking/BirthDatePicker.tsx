/**
 * The birth-date picker of the personal-information step: the app's date picker, French,
 * opened at the given date and without limits. Android shows the system dialog; iOS shows
 * the wheel in a sheet whose "OK" confirms the turned date. (Web: `BirthDatePicker.web.tsx`.)
 */
import { DatePicker, type DatePickerLook } from '@/ui/DatePicker';
import { bookingStyles as styles } from './styles';

/** Shown while mounted: the caller mounts it to open the picker and unmounts it to close. */
export type BirthDatePickerProps = {
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

const LOOK: DatePickerLook = {
  backdrop: styles.bottomBackdrop,
  sheet: styles.sheet,
  buttons: styles.pickerButtons,
  button: styles.choiceButton,
  buttonText: styles.choiceButtonText,
};

const OK_BUTTON = { testID: 'Btn_Info_RDV_Date_OK', accessibilityLabel: 'Btn_Info_RDV_Date_OK' };

export function BirthDatePicker(props: BirthDatePickerProps) {
  return (
    <DatePicker
      {...props}
      locale="fr-FR"
      look={LOOK}
      testID="Picker_Info_RDV_Date_Naissance"
      okButton={OK_BUTTON}
    />
  );
}
