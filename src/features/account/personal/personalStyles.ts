/** The look of the personal-information screen, beside `ProfileStyles`. */
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/ui/theme';

/**
 * Taken at module load, so the styles hold plain colour values and do not follow a later change to
 * the theme object.
 */
const { colors } = AppTheme;

/**
 * Some entries are partial and work only on top of another: `contactBoxVerified` changes just the
 * border colour, so it must come after `contactBox` in a style array, and `arrowOpen` adds only a
 * half turn to `arrow`. `badge` is out of the layout flow and hangs 10 points below its parent's
 * bottom edge, so it takes no room there and a parent that clips its overflow would cut it.
 * `minHeight` keeps `contactBox` at 44 points even when its content is empty. `countryList` stops
 * growing at 400 points, so longer content has to scroll.
 */
export const personalStyles = StyleSheet.create({
  spinner: { marginTop: 40 },
  fullSpinner: { flex: 1, backgroundColor: colors.PrimaryColor, justifyContent: 'center' },
  section: { paddingBottom: 14 },
  field: { marginBottom: 10 },
  label: { marginTop: 10 },
  arrow: { width: 16, height: 16, resizeMode: 'contain' },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  reportBox: { backgroundColor: colors.DonorLightBlue, borderRadius: 10, padding: 12 },
  link: { textDecorationLine: 'underline', color: colors.SeparatorBlue },
  input: {
    borderWidth: 1,
    borderColor: colors.LightGrey,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
    marginTop: 4,
    backgroundColor: colors.PrimaryColor,
  },
  button: { marginTop: 16, padding: 12, alignItems: 'center' },
  contactBox: {
    borderWidth: 1,
    borderColor: colors.LightGrey,
    borderRadius: 8,
    backgroundColor: colors.LightWhiteSmoke,
    padding: 10,
    marginTop: 4,
    minHeight: 44,
  },
  contactBoxVerified: { borderColor: colors.TestGreen },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: -10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.TestGreen,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeIcon: { width: 10, height: 10, marginRight: 4, tintColor: colors.PrimaryColor },
  closing: { marginHorizontal: 20, marginTop: 24 },
  centred: { textAlign: 'center' },
  justified: { textAlign: 'justify', marginVertical: 10 },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    padding: 30,
  },
  wheelWindow: { backgroundColor: colors.PrimaryColor, borderRadius: 10, padding: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
  wheelButton: { padding: 10 },
  countryList: { maxHeight: 400 },
  country: { paddingVertical: 8, textAlign: 'center' },
  infoIcon: { width: 30, height: 30, alignSelf: 'center', marginBottom: 10 },
  confirmButton: { flex: 1, marginHorizontal: 6, padding: 10, justifyContent: 'center' },
});
