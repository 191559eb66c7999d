/*
 * Builds the app's text styles from the theme's sizes, font families and colours. Each entry goes
 * through `text`, which sets those three values and then adds extras from the small shared
 * fragments below, such as a line height, a margin or an underline. `StyleSheet.create` runs once,
 * when the module loads. Some entries carry their own outer margin, so swapping one style for
 * another can move the layout as well as change the look.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { AppTheme } from './AppTheme';

/**
 * Taking sizes and families from the theme keeps the names equal to those the fonts are loaded
 * under; a family name that was never loaded would not show the intended face.
 */
const { colors, fonts, size } = AppTheme;

/** Text without a colour word draws black, not `MidnightBlue`. */
const BLACK = '#000000';
/**
 * Equal to the palette's `PrimaryColor` today but a separate value: a new page background colour
 * would leave white text white.
 */
const WHITE = '#FFFFFF';
/** The standard named grey, (128, 128, 128); `Grey` of the palette is darker. */
const NAMED_GREY = 'grey';

/**
 * A "…Profile" style shrinks to fit its row. The style lets the text box shrink;
 * a screen that also wants the glyphs scaled down spreads `shrinkToFitTextProps`
 * on the `Text`.
 */
const shrinksToFit: TextStyle = { flexShrink: 1 };

/**
 * These are props of `Text`, not style keys, so they cannot be part of a `TextStyles` entry. The
 * single line gives the scaling a limit to fit into; without it, long text could wrap instead of
 * shrinking. `as const` keeps the literal types.
 */
export const shrinkToFitTextProps = { adjustsFontSizeToFit: true, numberOfLines: 1 } as const;

/**
 * Makes one style from the three values all entries share, plus optional extras.
 * `LabelNormalBoldRed`, for instance, becomes size 14, family `Lato-Bold`, colour `#DF2C26` and
 * line height 25. Family and colour are plain strings, so the compiler does not catch the two
 * being passed in the wrong order.
 */
function text(
  fontSize: number,
  fontFamily: string,
  color: string,
  also: TextStyle = {},
): TextStyle {
  // `also` is spread last, so an extra that repeats `fontSize`, `fontFamily` or `color` would
  // replace the argument.
  return { fontSize, fontFamily, color, ...also };
}

/**
 * Used mostly with the 14-point size, where it leaves 11 points of room between lines.
 * `LabelNormalTextInput` goes without it and otherwise equals `LabelNormal`.
 */
const lineHeight25: TextStyle = { lineHeight: 25 };
/**
 * Applies to all four sides. It shares no key with the line height or underline fragments, so the
 * order in which they are spread together does not matter.
 */
const margin10: TextStyle = { margin: 10 };
/**
 * Sets the line only; its colour follows the text, as no decoration colour is given.
 */
const underline: TextStyle = { textDecorationLine: 'underline' };
/**
 * Shared by the selected and unselected tab styles, which also have the same size and family. Only
 * the colour differs, so choosing a tab does not shift its neighbours.
 */
const faqTab: TextStyle = { textAlign: 'center', marginLeft: 5, marginRight: 5 };

/** The text styles of the app (42 entries), built once from `AppTheme`. */
export const TextStyles = StyleSheet.create({
  PageTitleStyle: text(size.PageTitleSize, fonts.VrnFontPageTitle, colors.DonorBlue, {
    margin: 10,
    marginTop: 20,
    marginBottom: 20,
  }),
  LabelTitle: text(size.TitleSize, fonts.VrnFont, BLACK),
  LabelTitleMidnightBlue: text(size.TitleSize, fonts.VrnFontBold, colors.MidnightBlue),
  LabelTitleMidnightBlueBold: text(size.TitleSize, fonts.VrnFontBold, colors.MidnightBlue),
  LabelLargeDonorRed: text(size.LargeSize, fonts.VrnFont, colors.DonorRed),
  LabelLargeBoldDonorRed: text(size.LargeSize, fonts.VrnFont, colors.DonorRed, {
    fontWeight: 'bold',
  }),
  LabelLargeBoldMidnightBlue: text(size.LargeSize, fonts.VrnFontBold, colors.MidnightBlue),
  LabelMedium: text(size.MediumSize, fonts.VrnFont, BLACK),
  LabelMediumDonorBlue: text(size.MediumSize, fonts.VrnFont, colors.DonorBlue),
  LabelMediumWhite: text(size.MediumSize, fonts.VrnFont, WHITE),
  LabelMediumMidnightBlue: text(size.MediumSize, fonts.VrnFont, colors.MidnightBlue),
  LabelMediumBold: text(size.MediumSize, fonts.VrnFontBold, BLACK),
  LabelMediumBoldMidnightBlue: text(
    size.MediumSize,
    fonts.VrnFontBold,
    colors.MidnightBlue,
    margin10,
  ),
  LabelNormal: text(size.NormalSize, fonts.VrnFont, BLACK, lineHeight25),
  LabelNormalTextInput: text(size.NormalSize, fonts.VrnFont, BLACK),
  LabelNormalWhite: text(size.NormalSize, fonts.VrnFont, WHITE, lineHeight25),
  LabelNormalMidnightBlue: text(size.NormalSize, fonts.VrnFont, colors.MidnightBlue, {
    ...margin10,
    ...lineHeight25,
  }),
  LabelNormalRed: text(size.NormalSize, fonts.VrnFont, colors.DonorRed, lineHeight25),
  LabelNormalGrey: text(size.NormalSize, fonts.VrnFont, NAMED_GREY, lineHeight25),
  LabelNormalGreyProfile: text(size.NormalSize, fonts.VrnFontBold, NAMED_GREY, {
    ...lineHeight25,
    ...shrinksToFit,
  }),
  LabelNormalBold: text(size.NormalSize, fonts.VrnFontBold, BLACK, lineHeight25),
  LabelNormalBoldWhite: text(size.NormalSize, fonts.VrnFontBold, WHITE, lineHeight25),
  LabelNormalBoldRed: text(size.NormalSize, fonts.VrnFontBold, colors.DonorRed, lineHeight25),
  LabelNormalBoldDonorBlue: text(
    size.NormalSize,
    fonts.VrnFontBold,
    colors.DonorBlue,
    lineHeight25,
  ),
  LabelNormalBoldMidnightBlue: text(size.NormalSize, fonts.VrnFontBold, colors.MidnightBlue, {
    ...margin10,
    ...lineHeight25,
  }),
  LabelNormalBoldMidnightBlueProfile: text(
    size.NormalSize,
    fonts.VrnFontBold,
    colors.MidnightBlue,
    { ...lineHeight25, ...shrinksToFit },
  ),
  LabelNormalUnderlineMidnightBlue: text(size.NormalSize, fonts.VrnFontBold, colors.MidnightBlue, {
    ...underline,
    lineHeight: 40,
    marginLeft: 10,
    marginRight: 10,
  }),
  LabelNormalUnderlineBold: text(size.NormalSize, fonts.VrnFontBold, BLACK, {
    ...underline,
    ...margin10,
    ...lineHeight25,
  }),
  LabelNormalUnderlineBoldRed: text(size.NormalSize, fonts.VrnFontBold, colors.DonorRed, {
    ...underline,
    ...margin10,
    ...lineHeight25,
  }),
  LabelNormalUnderlineBoldMidnightBlue: text(
    size.NormalSize,
    fonts.VrnFontBold,
    colors.MidnightBlue,
    { ...underline, ...margin10, ...lineHeight25 },
  ),
  LabelSmall: text(size.SmallSize, fonts.VrnFont, BLACK),
  LabelSmallDonorRed: text(size.SmallSize, fonts.VrnFont, colors.DonorRed),
  LabelSmallWhite: text(size.SmallSize, fonts.VrnFont, WHITE),
  LabelSmallGrey: text(size.SmallSize, fonts.VrnFont, colors.Grey),
  LabelSmallMidnightBlue: text(size.SmallSize, fonts.VrnFont, colors.MidnightBlue),
  LabelSmallBoldMidnightBlue: text(size.SmallSize, fonts.VrnFontBold, colors.MidnightBlue),
  LabelSmallBoldDonorBlue: text(size.SmallSize, fonts.VrnFontBold, colors.DonorBlue, lineHeight25),
  LabelSmallItalicMidnightBlue: text(size.SmallSize, fonts.VrnFontItalic, colors.MidnightBlue),
  LabelExtraSmallMidnightBlue: text(size.ExtraSmallSize, fonts.VrnFont, colors.MidnightBlue),
  LabelTabFAQSelected: text(size.NormalSize, fonts.VrnFontBold, colors.MidnightBlue, faqTab),
  LabelTabFAQUnselected: text(size.NormalSize, fonts.VrnFontBold, colors.LightGrey, faqTab),
  /** The underlined links of the about screen. */
  UnderLineLabel: text(size.NormalSize, fonts.VrnFontBold, colors.MidnightBlue, {
    ...underline,
    ...margin10,
  }),
});

/**
 * Follows the keys of `TextStyles`, so renaming an entry makes the compiler point at uses typed
 * with the old name.
 */
export type TextStyleName = keyof typeof TextStyles;

/**
 * The same object as the named export; both import forms share one set of styles.
 */
export default TextStyles;
