import { StyleSheet } from 'react-native';

import { AppTheme } from './AppTheme';

const { colors, height } = AppTheme;

/** The parts of the header bar (7 entries), built once from `AppTheme`. */
export const HeaderStyles = StyleSheet.create({
  /** The header row: three items in a row, spread to both ends. */
  Header: {
    backgroundColor: colors.PrimaryColor,
    height: height.Header,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 20,
  },
  /** A 40 × 40 icon button, centred in the row. */
  HeaderIcon: {
    width: 40,
    height: 40,
    borderWidth: 1,
    borderColor: colors.GreySeparator,
    borderRadius: 10,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** The same 40 × 40 place without a border, holding the spot of a missing button. */
  HeaderIconHide: {
    width: 40,
    height: 40,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** The back arrow. */
  HeaderBackIcon: { width: 15, height: 15, marginTop: 11, marginRight: 3 },
  /** The person icon of a static header. */
  HeaderProfilIcon: { width: 25, height: 25, marginTop: 5 },
  /** The centre item. */
  HeaderTitle: { alignSelf: 'center' },
  /** The logo in the centre. */
  HeaderTitleImage: { maxWidth: 50, maxHeight: 50 },
});

export type HeaderStyleName = keyof typeof HeaderStyles;

export default HeaderStyles;
