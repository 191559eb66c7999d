import { StyleSheet, type ViewStyle } from 'react-native';

import { AppTheme } from './AppTheme';

const { colors, radius } = AppTheme;

/**
 * A button style shapes the frame only (fill, border, corners, inset, margin); the
 * label inside is a `Text` with its own text style, shown exactly as written.
 */
function frame(
  borderColor: string,
  borderRadius: number,
  fill?: string,
  also: ViewStyle = {},
): ViewStyle {
  return {
    ...(fill === undefined ? {} : { backgroundColor: fill }),
    borderColor,
    borderWidth: 1,
    borderRadius,
    padding: 20,
    margin: 0,
    ...also,
  };
}

const action = radius.ButtonActionCornerRadius;
const quiz = radius.ButtonQuizCornerRadius;
const small: ViewStyle = { width: 40, height: 40, padding: 10 };

/** The frames of the app's pressable buttons (9 entries), built once from `AppTheme`. */
export const ButtonStyles = StyleSheet.create({
  /** The main action of a screen or popup. */
  RedButton: frame(colors.DonorRed, action, colors.DonorRed),
  /** An outlined secondary action. */
  RedLightButton: frame(colors.DonorRed, action),
  /** An outlined secondary action. */
  LightGreyLightButton: frame(colors.LightGrey, action),
  /** The white button of the profile-picture flow. */
  WhiteGreyPhoto: frame(colors.LightGrey, action, colors.PrimaryColor),
  /** The buttons of the developer settings. */
  GreyDebugButton: frame(colors.LightGrey, 3, colors.LightGrey, {
    margin: 10,
    alignItems: 'center',
    justifyContent: 'center',
  }),
  /** A quiz answer. */
  QuizButton: frame(colors.MidnightBlue, quiz),
  /** The quiz answer already chosen. */
  QuizButtonPreselection: frame(colors.MidnightBlue, quiz, colors.MidnightBlue),
  /** A small white button (close, the two choices of a confirmation), 40 × 40 by default. */
  WhiteButtonGreyBorder: frame(colors.LightGrey, quiz, colors.PrimaryColor, small),
  /** The month arrows of the slot calendar. */
  WhiteButtonWhiteSmokeBorder: frame(colors.GreySeparator, quiz, colors.PrimaryColor, small),
});

export type ButtonStyleName = keyof typeof ButtonStyles;

export default ButtonStyles;
