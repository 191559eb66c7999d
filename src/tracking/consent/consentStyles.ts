/*
 * Builds the consent screens' stylesheet by spreading the theme's text and button styles and
 * adding layout keys after them. The order matters, as later keys win: the blue button starts from
 * the red one and stays blue only because its two colours follow the spread.
 */
import { StyleSheet } from 'react-native';

import { AppTheme, ButtonStyles, TextStyles } from '@/ui/theme';

/**
 * Read once at module load, like the styles built from it.
 */
const { colors } = AppTheme;

/** The layout of the consent screens. */
export const consentStyles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 40 },
  title: { ...TextStyles.LabelTitleMidnightBlueBold, marginTop: 10, marginBottom: 20 },
  paragraph: { ...TextStyles.LabelNormal, marginBottom: 15 },
  strong: { fontFamily: AppTheme.fonts.VrnFontBold },
  button: { ...ButtonStyles.RedButton, alignSelf: 'stretch', marginTop: 15 },
  blueButton: {
    ...ButtonStyles.RedButton,
    alignSelf: 'stretch',
    marginTop: 15,
    backgroundColor: colors.DonorBlue,
    borderColor: colors.DonorBlue,
  },
  buttonLabel: { ...TextStyles.LabelNormalBoldWhite, textAlign: 'center' },
  separator: { height: 1, backgroundColor: colors.GreySeparator, marginVertical: 20 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  switchTitle: { ...TextStyles.LabelMediumBold, flexShrink: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
