/**
 * The return-date picker of the travel sub-quiz: the app's date picker, French, without
 * limits, shown while mounted. (Web: `ReturnDatePicker.web.tsx`.)
 */
import { StyleSheet } from 'react-native';

import { DatePicker, type DatePickerLook } from '@/ui/DatePicker';
import { AppTheme, TextStyles } from '@/ui/theme';

/**
 * Also the props of the web variant, which imports this type, so a change here has to be followed
 * there.
 */
export type ReturnDatePickerProps = {
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { backgroundColor: AppTheme.colors.PrimaryColor, paddingBottom: 30 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', padding: 15 },
  button: { paddingHorizontal: 10, paddingVertical: 5 },
  buttonText: TextStyles.LabelNormalBoldMidnightBlue,
});

/**
 * Built once at module level, so each render passes the same object.
 */
const LOOK: DatePickerLook = {
  backdrop: styles.backdrop,
  sheet: styles.sheet,
  buttons: styles.buttons,
  button: styles.button,
  buttonText: styles.buttonText,
};

/**
 * The caller's props are spread first, so the fixed locale, look and test IDs that follow win over
 * them. The test IDs equal those of the web variant, which lets the same queries find either one.
 */
export function ReturnDatePicker(props: ReturnDatePickerProps) {
  return (
    <DatePicker
      {...props}
      locale="fr-FR"
      look={LOOK}
      testID="Picker_Voyage_Date_Retour"
      okButton={{ testID: 'Btn_Voyage_Date_OK' }}
      cancelButton={{ testID: 'Btn_Voyage_Date_Annuler' }}
    />
  );
}
