/*
 * Holds the layout and colours shared by the FAQ home, the section screen and its question rows.
 * Several entries are meant to be layered: `Tab` sets the width of the bottom border and
 * `TabSelected` or `TabUnselected` only its colour, and the `Open` variants add to the question
 * row and its arrow. The variant must come last in the style array to win. `ListArea` clips its
 * content, which includes the suggestion panel, and `Tabs` does not grow, leaving the remaining
 * height to the questions.
 */
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/ui/theme';

/**
 * Only the colours are unpacked; fonts and sizes are read from `AppTheme` directly.
 */
const { colors } = AppTheme;

/** The styles of the FAQ screens. */
export const FAQStyles = StyleSheet.create({
  SearchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginVertical: 10,
  },
  SearchIcon: { width: 20, height: 20, resizeMode: 'contain', marginRight: 10 },
  SearchInput: {
    flex: 1,
    fontFamily: AppTheme.fonts.VrnFont,
    fontSize: AppTheme.size.NormalSize,
    color: colors.MidnightBlue,
    paddingVertical: 8,
  },
  ClearIcon: { width: 16, height: 16, resizeMode: 'contain' },
  ListArea: { flex: 1, overflow: 'hidden' },
  SectionBlock: { paddingVertical: 15, paddingHorizontal: 15 },
  SectionFrame: {
    borderWidth: 1,
    borderColor: colors.GreySeparator,
    borderRadius: 10,
    backgroundColor: colors.PrimaryColor,
    padding: 10,
  },
  SectionTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 10,
  },
  SectionIcon: { width: 24, height: 24, resizeMode: 'contain' },
  SectionTitle: { flex: 1, textAlign: 'center' },
  TopQuestion: { paddingVertical: 8 },
  SeeAll: { textAlign: 'center', textDecorationLine: 'underline', marginTop: 10 },
  Tabs: { flexGrow: 0, marginHorizontal: 10 },
  Tab: { paddingVertical: 10, paddingHorizontal: 5, borderBottomWidth: 3 },
  TabSelected: { borderBottomColor: colors.DonorBlue },
  TabUnselected: { borderBottomColor: colors.LightGrey },
  QuestionOuter: {
    borderWidth: 1,
    borderColor: colors.LightGrey,
    borderRadius: 10,
    marginHorizontal: 15,
    marginVertical: 6,
  },
  QuestionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.LightGrey,
    borderRadius: 10,
    padding: 12,
  },
  QuestionRowOpen: { borderColor: '#000000' },
  QuestionText: { flex: 1 },
  QuestionArrow: { width: 20, height: 20, resizeMode: 'contain', marginLeft: 10 },
  QuestionArrowOpen: { transform: [{ rotate: '180deg' }] },
  Answer: { paddingHorizontal: 12, paddingBottom: 10 },
});
