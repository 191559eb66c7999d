import { useFonts, type FontSource } from 'expo-font';

import { AppTheme } from './theme/AppTheme';

const { fonts } = AppTheme;

/**
 * The font faces the app ships, by the family names that `AppTheme.fonts` gives the
 * text styles. The root component loads them with `useFonts(AppFonts)` (or
 * `useAppFonts()`) before it draws any text.
 *
 * The page-title face is Barlow Condensed ExtraBold (SIL Open Font License),
 * loaded under the family name "Futura Condensed ExtraBold" that the styles use.
 */
export const AppFonts: Record<(typeof fonts)[keyof typeof fonts], FontSource> = {
  [fonts.VrnFont]: require('../assets/fonts/Lato-Regular.ttf'),
  [fonts.VrnFontBold]: require('../assets/fonts/Lato-Bold.ttf'),
  [fonts.VrnFontBlack]: require('../assets/fonts/Lato-Black.ttf'),
  [fonts.VrnFontItalic]: require('../assets/fonts/Lato-Italic.ttf'),
  [fonts.VrnFontBoldItalic]: require('../assets/fonts/Lato-BoldItalic.ttf'),
  [fonts.VrnFontPageTitle]: require('../assets/fonts/BarlowCondensed-ExtraBold.ttf'),
};

/** Loads the app's font faces; `[loaded, error]` as `useFonts` gives them. */
export function useAppFonts() {
  return useFonts(AppFonts);
}
