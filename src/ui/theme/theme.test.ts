/*
 * Checks the theme's lengths, colours and text styles against values worked out separately. A
 * style's name is parsed into an expected size, face and colour, a table of exceptions is laid
 * over the result, and the flattened style is compared with it. Screen lengths are tested on a
 * theme loaded afresh under faked dimensions, while the other tests use the normally imported
 * theme.
 */
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { AppTheme } from './AppTheme';
import { ButtonStyles } from './ButtonStyles';
import { TextStyles } from './TextStyles';

type Theme = typeof AppTheme;

/** Loads a fresh theme while the device's screen (and a different window) measure as given. */
/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
function themeOnScreen(screen: { width: number; height: number }): Theme {
  // Filled inside the callback because `isolateModules` hands nothing back. The callback runs
  // synchronously, so the value is set by the time it is returned.
  let theme: Theme | undefined;
  jest.isolateModules(() => {
    // The isolated registry holds its own react-native, so the spy must go on this copy, the one
    // AppTheme will import, and be in place before AppTheme loads and computes its lengths.
    const { Dimensions: dims } = require('react-native') as typeof import('react-native');
    jest
      .spyOn(dims, 'get')
      .mockImplementation((dim) =>
        dim === 'screen'
          ? { ...screen, scale: 3, fontScale: 1 }
          : { width: 1, height: 1, scale: 3, fontScale: 1 },
      );
    theme = (require('./AppTheme') as typeof import('./AppTheme')).AppTheme;
  });
  return theme!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('AppTheme', () => {
  // Puts the real `Dimensions.get` back, so faked sizes don't reach the next test.
  afterEach(() => jest.restoreAllMocks());

  it('derives its screen lengths from the whole screen, once', () => {
    const theme = themeOnScreen({ width: 400, height: 800 });
    expect(theme.height.Screen).toBe(800);
    expect(theme.width.Screen).toBe(400);
    expect(theme.height.SuggestionClose).toBe(728);
    expect(theme.height.CartoSliderMid).toBe(414);

    // Turning the device afterwards changes none of them.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 800, height: 400, scale: 3, fontScale: 1 });
    expect(theme.height.SuggestionClose).toBe(728);
    expect(theme.height.CartoSliderMid).toBe(414);
  });

  it('keeps SeparatorBlue and DonorBlue as two keys of one value', () => {
    expect(AppTheme.colors.SeparatorBlue).toBe(AppTheme.colors.DonorBlue);
  });
});

const SIZE_WORDS: Record<string, number> = {
  Title: 22,
  Large: 20,
  Medium: 18,
  Normal: 14,
  Small: 12,
  ExtraSmall: 10,
};
const { colors, fonts } = AppTheme;
const COLOUR_WORDS: Record<string, string> = {
  '': '#000000',
  White: '#FFFFFF',
  Grey: colors.Grey,
  Red: colors.DonorRed,
  DonorRed: colors.DonorRed,
  DonorBlue: colors.DonorBlue,
  MidnightBlue: colors.MidnightBlue,
};

/** Size, face and colour as the style's name spells them. */
function fromName(name: string) {
  // The words must come in this order: size, underline, face, colour, profile. LabelSmallBoldGrey
  // gives 12, the bold face and `colors.Grey`; LabelTitleMidnightBlueBold has its face after the
  // colour, so it gives null and needs a full entry among the exceptions.
  const m = name.match(
    /^Label(Title|Large|Medium|Normal|Small|ExtraSmall)(Underline)?(Bold|Italic)?(White|Grey|Red|DonorRed|DonorBlue|MidnightBlue)?(Profile)?$/,
  );
  if (!m) return null;
  const face =
    m[3] === 'Bold' ? fonts.VrnFontBold : m[3] === 'Italic' ? fonts.VrnFontItalic : fonts.VrnFont;
  return {
    fontSize: SIZE_WORDS[m[1]],
    fontFamily: face,
    color: COLOUR_WORDS[m[4] ?? ''],
    underlined: m[2] === 'Underline',
  };
}

/** The styles whose values differ from what their name spells. */
const NAMING_EXCEPTIONS: Record<string, TextStyle> = {
  PageTitleStyle: { fontSize: 32, fontFamily: fonts.VrnFontPageTitle, color: colors.DonorBlue },
  LabelTitleMidnightBlue: { fontFamily: fonts.VrnFontBold },
  LabelTitleMidnightBlueBold: {
    fontSize: 22,
    fontFamily: fonts.VrnFontBold,
    color: colors.MidnightBlue,
  },
  LabelLargeBoldDonorRed: { fontFamily: fonts.VrnFont, fontWeight: 'bold' },
  LabelNormalUnderlineMidnightBlue: { fontFamily: fonts.VrnFontBold },
  LabelNormalGrey: { color: 'grey' },
  LabelNormalGreyProfile: { fontFamily: fonts.VrnFontBold, color: 'grey' },
  LabelNormalTextInput: { fontSize: 14, fontFamily: fonts.VrnFont, color: '#000000' },
  LabelTabFAQSelected: { fontSize: 14, fontFamily: fonts.VrnFontBold, color: colors.MidnightBlue },
  LabelTabFAQUnselected: { fontSize: 14, fontFamily: fonts.VrnFontBold, color: colors.LightGrey },
  UnderLineLabel: { fontSize: 14, fontFamily: fonts.VrnFontBold, color: colors.MidnightBlue },
};

const flat = (style: object) => StyleSheet.flatten(style) as TextStyle & Record<string, unknown>;

describe('TextStyles', () => {
  // Runs once per key, so a newly added style is covered without touching this test.
  it.each(Object.keys(TextStyles))('%s draws the size, face and colour its name gives', (name) => {
    const style = flat(TextStyles[name as keyof typeof TextStyles]);
    const spelled = fromName(name);
    // Exceptions come last and replace only the fields they list: LabelNormalGrey keeps size 14
    // and the regular face from its name, but takes the colour 'grey'.
    const expected = { ...(spelled ?? {}), ...NAMING_EXCEPTIONS[name] };
    // A style whose name can't be parsed and has no exception entry fails here.
    expect(spelled ?? NAMING_EXCEPTIONS[name]).toBeDefined();
    expect(style).toMatchObject({
      fontSize: expected.fontSize,
      fontFamily: expected.fontFamily,
      color: expected.color,
    });
    // Bold normally comes from the font face, so a weight is accepted only where an exception
    // lists one, as for LabelLargeBoldDonorRed.
    if (expected.fontWeight) expect(style.fontWeight).toBe(expected.fontWeight);
    else expect(style.fontWeight).toBeUndefined();
    // Tested on the raw name, with either case of the l, so that UnderLineLabel counts too
    // although `fromName` can't parse it.
    const underlined = /Under[lL]ine/.test(name);
    expect(style.textDecorationLine).toBe(underlined ? 'underline' : undefined);
    expect(style.flexShrink).toBe(name.endsWith('Profile') ? 1 : undefined);
  });

  it('draws black where no colour is named and the named grey only in LabelNormalGrey', () => {
    expect(flat(TextStyles.LabelNormal).color).toBe('#000000');
    expect(flat(TextStyles.LabelNormal).color).not.toBe(colors.MidnightBlue);
    expect(flat(TextStyles.LabelNormalGrey).color).toBe('grey');
    // A literal on purpose: the per-style test reads its expected colour from the palette and
    // would follow a change there, while this one fails.
    expect(flat(TextStyles.LabelSmallGrey).color).toBe('#4b4b4a');
  });

  it.each(['LabelNormal', 'LabelNormalBold', 'LabelSmall', 'LabelTitle'] as const)(
    '%s carries no margin',
    (name) => {
      const keys = Object.keys(flat(TextStyles[name]));
      // Matching by prefix also catches the one-sided forms, such as marginTop and
      // marginHorizontal.
      expect(keys.filter((k) => k.startsWith('margin'))).toEqual([]);
    },
  );

  it('never changes the case of a label', () => {
    for (const sheet of [TextStyles, ButtonStyles]) {
      for (const style of Object.values(sheet)) {
        expect(flat(style).textTransform).toBeUndefined();
      }
    }
  });
});
