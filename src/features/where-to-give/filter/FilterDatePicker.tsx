/**
 * A date picker of the filter screen: the app's date picker, French, opened on the given
 * date and without limits. Android shows the system dialog; iOS shows the wheel in a sheet
 * whose "OK" confirms the turned date. (Web: `FilterDatePicker.web.tsx`.)
 */
import { DatePicker, type DatePickerLook } from '@/ui/DatePicker';
import { filterStyles as styles } from './filterStyles';

export type FilterDatePickerProps = {
  visible: boolean;
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** Identifier of the picker ("Picker_Filtre_DateMin" and the like). */
  testID: string;
};

const LOOK: DatePickerLook = {
  backdrop: styles.pickerBackdrop,
  sheet: styles.pickerSheet,
  buttons: styles.pickerButtons,
  button: styles.pickerButton,
  buttonText: styles.pickerButtonText,
};

export function FilterDatePicker(props: FilterDatePickerProps) {
  return (
    <DatePicker
      {...props}
      locale="fr"
      look={LOOK}
      okButton={{ testID: `${props.testID}_OK` }}
      cancelButton={{ testID: `${props.testID}_Annuler` }}
    />
  );
}
