import { StyleSheet } from 'react-native';

import { AppTheme } from './AppTheme';

const { colors } = AppTheme;

/** Page backgrounds and frames (8 entries), built once from `AppTheme`. */
export const CommonStyles = StyleSheet.create({
  /** The page background of every screen. */
  BackgroundStyle: { flex: 1, backgroundColor: colors.PrimaryColor },
  /** A rule 1 high, under the header bar and between list rows. */
  BoxViewSeparator: { height: 1, backgroundColor: colors.GreySeparator },
  /** An information frame. */
  FrameIcon: {
    backgroundColor: colors.DonorLightBlue,
    borderRadius: 8,
    padding: 10,
    marginTop: 15,
    marginBottom: 15,
    marginLeft: 10,
  },
  /** The information frame without outer margins. */
  FrameIconInfo: { backgroundColor: colors.DonorLightBlue, borderRadius: 8, padding: 10 },
  /** A warning frame. */
  WarningIcon: {
    backgroundColor: colors.DonorLightRed,
    borderRadius: 8,
    padding: 10,
    marginTop: 15,
    marginBottom: 15,
    marginLeft: 15,
  },
  /** A light frame of the account screens, without inset. */
  FrameIconUserPreferences: {
    backgroundColor: colors.DonorLightBlue,
    borderRadius: 8,
    marginTop: 5,
    marginBottom: 5,
    marginLeft: 5,
  },
  /** A pill-shaped frame. */
  RoundFrameIcon: { backgroundColor: '#efefef', borderRadius: 25, margin: 3, padding: 8 },
  /** A small icon beside a link of the account screens. */
  IconLegalNotice: { alignSelf: 'center', marginTop: 10 },
});

export type CommonStyleName = keyof typeof CommonStyles;

export default CommonStyles;
