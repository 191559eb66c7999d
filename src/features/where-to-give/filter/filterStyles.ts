/*
 * Styles shared by the native and web versions of FilterDatePicker, along with those for a dimmed
 * backdrop, a card and its rows. Colours, text sizes and the card's top margin come from AppTheme.
 * The Platform.select choices are made once, when the module loads.
 */
import { Platform, StyleSheet } from 'react-native';

import { AppTheme } from '@/ui/theme';

const { colors } = AppTheme;

/**
 * pickerBackdrop pushes its content to the bottom, as the native sheet needs. pickerWindow sits in
 * the same backdrop on the web, and its automatic top and bottom margins absorb the free height to
 * centre it; without them it would drop to the bottom edge. For date, iOS gets a bordered box
 * while Android and web get padding alone; dateText is underlined on Android only.
 */
export const filterStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center' },
  card: {
    marginTop: AppTheme.top.CustomPopup,
    width: '90%',
    height: '50%',
    borderRadius: 30,
    backgroundColor: colors.PrimaryColor,
    paddingHorizontal: 20,
    paddingVertical: 10,
    justifyContent: 'space-between',
  },
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  icon: { width: 30, height: 30, resizeMode: 'contain', marginRight: 12 },
  label: { flex: 1 },
  separator: { height: 1, backgroundColor: colors.GreySeparator },
  dates: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flex: 1 },
  date: Platform.select({
    ios: {
      borderWidth: 1,
      borderColor: colors.LightGrey,
      borderRadius: 8,
      paddingHorizontal: 8,
      paddingVertical: 4,
    },
    default: { paddingHorizontal: 4, paddingVertical: 4 },
  }),
  dateText: Platform.select({
    android: { textDecorationLine: 'underline' },
    default: {},
  }),
  apply: { alignItems: 'center', padding: 14, marginVertical: 10 },
  applyText: { textAlign: 'center' },
  // Date pickers
  pickerBackdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'flex-end' },
  pickerSheet: { backgroundColor: colors.PrimaryColor, paddingBottom: 30 },
  pickerWindow: {
    alignSelf: 'center',
    marginBottom: 'auto',
    marginTop: 'auto',
    width: '90%',
    borderRadius: 30,
    backgroundColor: colors.PrimaryColor,
    padding: 20,
  },
  pickerInput: {
    borderWidth: 1,
    borderColor: colors.LightGrey,
    borderRadius: 8,
    padding: 10,
    fontSize: AppTheme.size.MediumSize,
  },
  pickerButtons: { flexDirection: 'row', justifyContent: 'space-between' },
  pickerButton: { paddingHorizontal: 20, paddingVertical: 14 },
  pickerButtonText: { color: colors.DonorBlue, fontSize: AppTheme.size.MediumSize },
  dimmed: { opacity: 0.4 },
});
