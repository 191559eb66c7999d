/** The look of the favourite places, beside `ProfileStyles`. */
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/ui/theme';

/**
 * The colours are read once, when the module loads, so the sheet below keeps the values the theme
 * holds at that moment.
 */
const { colors } = AppTheme;

/**
 * In `remove`, a 12-point icon centred in a 32-point square leaves (32 - 12) / 2 = 10 points
 * around it, which keeps the touch area larger than the drawing. `addressRow` aligns to the top
 * because an address can run over several lines, while the other rows centre their items. `answer`
 * needs a row as its parent: `flex: 1` shares the width equally, and the 6-point margins leave 12
 * points between two neighbours.
 */
export const favoriteStyles = StyleSheet.create({
  spinner: { marginTop: 80 },
  page: { paddingHorizontal: 20 },
  title: { marginTop: 10 },
  search: { marginVertical: 16, padding: 12, alignItems: 'center' },
  empty: { textAlign: 'center', marginTop: 20 },
  card: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.LightGrey,
    backgroundColor: colors.PrimaryColor,
    padding: 14,
    marginTop: 14,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  removeIcon: { width: 12, height: 12, resizeMode: 'contain' },
  kindRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  icon: { width: 20, height: 20, resizeMode: 'contain', marginRight: 8 },
  typeIcon: { width: 18, height: 18, resizeMode: 'contain', marginLeft: 12, marginRight: 4 },
  separator: { height: 1, backgroundColor: colors.GreySeparator, marginVertical: 10 },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start' },
  bookingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', paddingHorizontal: 20 },
  confirm: { backgroundColor: colors.PrimaryColor, borderRadius: 10, padding: 20 },
  warning: { width: 30, height: 30, alignSelf: 'center', marginBottom: 10 },
  centred: { textAlign: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 10 },
  answer: { flex: 1, marginHorizontal: 6, padding: 10, alignItems: 'center' },
});
