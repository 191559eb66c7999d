/*
 * Holds the static look of the place sheet: its frame and handle, the list and its items, the
 * detail with its cards and password field, and the message popup. Colours and several heights
 * come from the app theme, while the remaining sizes are fixed numbers written here. The frame is
 * pinned to the bottom and sets neither a top nor a height, because the top is the moving part:
 * `useSheetPosition` returns it as an animated style. With the bottom fixed, a smaller top makes a
 * taller sheet.
 */
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/ui/theme';

/**
 * Read once when the module loads, so the styles keep these values for the whole run.
 * `useSheetPosition` subtracts the same `height.TitleSlider` from the finger's position during a
 * drag, so changing it in the theme alters both the detail header's minimum height and where a
 * dragged sheet sits.
 */
const { colors, height } = AppTheme;

/** Height of the list's header (the detail's header is the theme's `TitleSlider`). */
export const LIST_HEADER_HEIGHT = 100;
/** What the detail's scroll area leaves of the sheet's height. */
export const DETAIL_SCROLL_INSET = 35;

/**
 * `overflow: 'hidden'` on the sheet cuts its content to the rounded top corners, and the negative
 * shadow offset throws the shadow upwards, over what lies behind. The handle takes 23 units of
 * height in all: 10 above, 5 of bar, 8 below. The list footer takes three times the tab bar's
 * height, once for itself and once for each vertical margin, so a bar of 60 would give 180.
 */
export const sheetStyles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    // The host's area ends at the tab bar: the sheet sits on it.
    bottom: 0,
    backgroundColor: colors.PrimaryColor,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    zIndex: 10,
    elevation: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  handle: {
    alignSelf: 'center',
    width: 50,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.LightGrey,
    marginTop: 10,
    marginBottom: 8,
  },
  listHeader: { height: LIST_HEADER_HEIGHT, paddingHorizontal: 20 },
  listTitle: { textAlign: 'center' },
  listCount: { textAlign: 'center', marginTop: 4 },
  listFooter: { height: height.BottomTabBar, marginVertical: height.BottomTabBar },
  separator: { height: 1, backgroundColor: colors.GreySeparator, marginHorizontal: 20 },

  item: { paddingHorizontal: 20, paddingVertical: 12 },
  itemTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  itemTitle: { flex: 1, marginRight: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6 },
  icon: { width: 18, height: 18, marginRight: 6, resizeMode: 'contain' },
  smallIcon: { width: 14, height: 14, marginRight: 4, resizeMode: 'contain' },
  type: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },

  // At least as tall as the closed sheet's strip, taller when the town line wraps, so that
  // the distance never runs over the body below.
  detailHeader: {
    minHeight: height.TitleSlider,
    paddingHorizontal: 20,
  },
  detailHeaderRow: { flexDirection: 'row', alignItems: 'center' },
  detailHeaderText: { flex: 1, marginHorizontal: 8 },
  headerButton: { padding: 6 },
  headerIcon: { width: 22, height: 22, resizeMode: 'contain' },
  body: { paddingHorizontal: 20, paddingBottom: height.BottomTabBar },
  intro: { marginVertical: 10 },
  collecteItem: {
    borderWidth: 1,
    borderColor: colors.GreySeparator,
    borderRadius: 10,
    padding: 12,
    marginBottom: 10,
  },
  collecteItemTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lock: { width: 18, height: 18, resizeMode: 'contain' },

  passwordInput: {
    borderWidth: 1,
    borderColor: colors.LightGrey,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginVertical: 12,
  },
  button: { alignItems: 'center', paddingVertical: 14, marginVertical: 12 },
  buttonDisabled: { opacity: 0.5 },

  card: {
    borderRadius: 15,
    backgroundColor: colors.LightWhiteSmoke,
    borderWidth: 1,
    borderColor: colors.GreySeparator,
    padding: 14,
    marginVertical: 8,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  cardText: { flex: 1 },
  partner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  partnerLink: { flexDirection: 'row', alignItems: 'center' },
  notice: { marginVertical: 8 },

  popupBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  popupWindow: {
    width: '90%',
    borderRadius: 30,
    backgroundColor: colors.PrimaryColor,
    padding: 30,
    alignItems: 'center',
  },
  popupTitle: { textAlign: 'center', marginBottom: 10 },
  popupMessage: { textAlign: 'center' },
  popupButton: { alignSelf: 'stretch', padding: 10, marginTop: 20, alignItems: 'center' },
});
