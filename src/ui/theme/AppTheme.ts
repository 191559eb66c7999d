import { Dimensions } from 'react-native';

/**
 * The app's theme: palette, font faces, text sizes, corner radii and the fixed
 * lengths that screens lay out with. Every length is in layout points.
 *
 * The device's screen size is read once, when this module is first loaded, from
 * the whole screen (not the app's window); nothing updates it afterwards, so the
 * lengths derived from it stay fixed for the life of the process.
 */
const screen = Dimensions.get('screen');
const screenHeight = screen.height;
const screenWidth = screen.width;

const colors = {
  PrimaryColor: '#FFFFFF',
  DonorBlue: '#009DE0',
  DonorBlueSemiTransparent: '#9EDBF5',
  DonorLightBlue: '#E6F4FE',
  DonorRed: '#DF2C26',
  DonorSemiLightRed: '#EE9592',
  DonorLightRed: '#FFF4F3',
  DonorLightRedInformation: '#FAEFEF',
  MidnightBlue: '#252D4E',
  LightMidnightBlue: '#7C8195',
  WhiteSmoke: '#f4f4f4',
  LightWhiteSmoke: '#FAFAFA',
  OrangePlasma: '#dd7d00',
  OrangeLightPlasma: '#EEB781',
  YellowPlatelet: '#f3c200',
  YellowLightPlatelet: '#F6D799',
  /** Same value as `DonorBlue`, kept as its own key for link words inside a text. */
  SeparatorBlue: '#009DE0',
  Grey: '#4b4b4a',
  LightGrey: '#D3D3D3',
  GreySeparator: '#EDEDED',
  DisabledTextColor: '#B4B4B4',
  Placeholder: '#7A7A7A',
  LightGreen: '#8BEFAD',
  TestGreen: '#80C373',
} as const;

/** Font faces by the family names under which the app loads them (see `src/ui/fonts.ts`). */
const fonts = {
  VrnFont: 'Lato-Regular',
  VrnFontBold: 'Lato-Bold',
  VrnFontBlack: 'Lato-Black',
  VrnFontItalic: 'Lato-Italic',
  VrnFontBoldItalic: 'Lato-BoldItalic',
  VrnFontPageTitle: 'Futura Condensed ExtraBold',
} as const;

const size = {
  PageTitleSize: 32,
  TitleSize: 22,
  LargeSize: 20,
  MediumSize: 18,
  NormalSize: 14,
  SmallSize: 12,
  ExtraSmallSize: 10,
} as const;

const radius = {
  ButtonActionCornerRadius: 15,
  ButtonQuizCornerRadius: 10,
} as const;

const height = {
  /** The header bar's row; panels laid under the header bar start this far down. */
  Header: 70,
  /** The tab bar; panels floating above it stay this far above the bottom. */
  BottomTabBar: 72,
  /** The whole height of the device's screen, read once. */
  Screen: screenHeight,
  /** Top of the suggestion panel when open. */
  SuggestionOpen: 0,
  /** Top of the suggestion panel when closed (72 is its own number, not the tab bar's). */
  SuggestionClose: screenHeight - 72,
  /** Top of the place sheet when fully open. */
  CartoSliderOpen: 70,
  /** Top of the place sheet at half height: three fifths of (screen height − 110). */
  CartoSliderMid: ((screenHeight - 240 + 130) / 5) * 3,
  /** The place sheet's title band, left in view above the map when the sheet is closed. */
  TitleSlider: 95,
  /** The podcast player panel. */
  PlayerSond: 165,
} as const;

const top = {
  /** Distance below the top safe-area edge at which popup windows are drawn. */
  CustomPopup: 20,
} as const;

const width = {
  /** The whole width of the device's screen, read once. */
  Screen: screenWidth,
} as const;

export const AppTheme = { colors, fonts, size, radius, height, top, width } as const;

export type AppColor = keyof typeof colors;
export type AppFont = keyof typeof fonts;

export default AppTheme;
