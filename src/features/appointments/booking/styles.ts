/** The look of the booking screens (slot calendar and personal-information step). */
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/ui/theme';

/**
 * The theme values are read once, when this module loads, and copied into the styles below, so a
 * theme value changed later would not reach these screens. Only the four groups used repeatedly
 * are unpacked; the popup's top offset is read from `AppTheme.top` where it is needed. The month
 * grid's theme and its selected-day style further down use the same constants, which keeps the
 * calendar in step with the rest of the screen.
 */
const { colors, fonts, size, radius } = AppTheme;

/**
 * Several entries hold only what differs from a base style: `timeButtonSelected`,
 * `timeTextSelected`, `validateInactive`, `inputError` and `dateTextError`. In a style array the
 * later entry wins, so each has to follow its base; placed before it, its colour would be
 * overwritten. `PrimaryColor` serves both as the page background and as the text colour on
 * `DonorRed` buttons, so a new value changes both. Horizontal insets add up to a common 20:
 * `timesRow` pads by 15 and each `timeButton` adds a margin of 5, which lines the first time up
 * with `timesTitle`. The two layers pin all four edges to 0 to fill their parent.
 */
export const bookingStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.PrimaryColor },
  body: { flex: 1 },
  content: { paddingBottom: 30 },
  title: {
    fontFamily: fonts.VrnFontPageTitle,
    fontSize: size.TitleSize,
    color: colors.MidnightBlue,
    marginTop: 20,
    marginHorizontal: 20,
    marginBottom: 10,
  },
  rule: { height: 1, backgroundColor: colors.GreySeparator, marginHorizontal: 20 },

  // Slot calendar.
  typeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.DonorRed,
    borderRadius: radius.ButtonActionCornerRadius,
    marginHorizontal: 20,
    marginTop: 15,
    padding: 12,
  },
  dimmed: { opacity: 0.5 },
  typeIcon: { width: 30, height: 30, marginRight: 10, tintColor: colors.PrimaryColor },
  typeLabel: {
    flex: 1,
    fontFamily: fonts.VrnFontBold,
    fontSize: size.MediumSize,
    color: colors.PrimaryColor,
  },
  arrow: { width: 14, height: 14 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginTop: 15,
  },
  monthButton: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  monthLabel: {
    fontFamily: fonts.VrnFontBold,
    fontSize: size.MediumSize,
    color: colors.MidnightBlue,
    marginRight: 8,
  },
  monthArrow: { padding: 8 },
  nextIcon: { width: 16, height: 16 },
  previousIcon: { width: 16, height: 16, transform: [{ rotate: '180deg' }] },
  grid: { marginHorizontal: 10, marginTop: 5 },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  weekday: {
    width: 32,
    textAlign: 'center',
    fontFamily: fonts.VrnFont,
    fontSize: size.SmallSize,
    color: colors.LightMidnightBlue,
  },
  timesTitle: {
    fontFamily: fonts.VrnFontBold,
    fontSize: size.NormalSize,
    color: colors.MidnightBlue,
    marginHorizontal: 20,
    marginTop: 15,
    marginBottom: 8,
  },
  timesRow: { paddingHorizontal: 15 },
  timeButton: {
    borderWidth: 1,
    borderColor: colors.LightGrey,
    borderRadius: radius.ButtonQuizCornerRadius,
    paddingVertical: 8,
    paddingHorizontal: 14,
    marginHorizontal: 5,
    alignItems: 'center',
    backgroundColor: colors.PrimaryColor,
  },
  timeButtonSelected: { borderColor: colors.DonorRed, backgroundColor: colors.DonorRed },
  timeText: {
    fontFamily: fonts.VrnFontBold,
    fontSize: size.NormalSize,
    color: colors.MidnightBlue,
  },
  timePlaces: { fontFamily: fonts.VrnFont, fontSize: size.SmallSize, color: colors.Grey },
  timeTextSelected: { color: colors.PrimaryColor },
  validate: {
    marginHorizontal: 20,
    marginTop: 25,
    padding: 15,
    borderRadius: radius.ButtonActionCornerRadius,
    alignItems: 'center',
    backgroundColor: colors.DonorRed,
  },
  validateInactive: { backgroundColor: colors.DonorSemiLightRed },
  validateText: {
    fontFamily: fonts.VrnFontBold,
    fontSize: size.MediumSize,
    color: colors.PrimaryColor,
  },
  hiddenMarker: { width: 0, height: 0, opacity: 0 },
  loadingLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },

  // Choice windows.
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  bottomBackdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'flex-end' },
  window: {
    width: '85%',
    backgroundColor: colors.PrimaryColor,
    borderRadius: 20,
    padding: 20,
  },
  sheet: { backgroundColor: colors.PrimaryColor, paddingBottom: 30 },
  choiceEntry: {
    paddingVertical: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.GreySeparator,
  },
  choiceText: { fontFamily: fonts.VrnFont, fontSize: size.MediumSize, color: colors.MidnightBlue },
  choiceButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 15 },
  choiceButton: { paddingVertical: 10, paddingHorizontal: 15 },
  choiceButtonText: {
    fontFamily: fonts.VrnFontBold,
    fontSize: size.NormalSize,
    color: colors.DonorRed,
  },

  // Result popups.
  popupWindow: {
    width: '90%',
    marginTop: AppTheme.top.CustomPopup,
    backgroundColor: colors.PrimaryColor,
    borderRadius: 30,
    padding: 30,
    alignItems: 'center',
  },
  popupTitle: {
    fontFamily: fonts.VrnFontBold,
    fontSize: size.LargeSize,
    color: colors.MidnightBlue,
    marginBottom: 10,
    textAlign: 'center',
  },
  popupText: {
    fontFamily: fonts.VrnFont,
    fontSize: size.NormalSize,
    color: colors.MidnightBlue,
    textAlign: 'center',
  },
  popupButton: {
    alignSelf: 'stretch',
    marginTop: 20,
    padding: 12,
    borderRadius: radius.ButtonActionCornerRadius,
    backgroundColor: colors.DonorRed,
    alignItems: 'center',
  },
  popupButtonText: {
    fontFamily: fonts.VrnFontBold,
    fontSize: size.NormalSize,
    color: colors.PrimaryColor,
  },

  // Personal-information form.
  intro: {
    fontFamily: fonts.VrnFont,
    fontSize: size.NormalSize,
    color: colors.MidnightBlue,
    marginHorizontal: 20,
    marginBottom: 15,
  },
  field: { marginHorizontal: 20, marginTop: 15 },
  label: { fontFamily: fonts.VrnFontBold, fontSize: size.NormalSize, color: colors.MidnightBlue },
  hint: {
    fontFamily: fonts.VrnFontItalic,
    fontSize: size.SmallSize,
    color: colors.MidnightBlue,
    fontStyle: 'italic',
  },
  input: {
    marginTop: 6,
    borderWidth: 1,
    borderColor: colors.LightGrey,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fonts.VrnFont,
    fontSize: size.NormalSize,
    color: '#000000',
  },
  inputError: { borderColor: colors.DonorRed },
  dateText: { fontFamily: fonts.VrnFont, fontSize: size.NormalSize, color: '#000000' },
  dateTextError: { color: colors.DonorRed },
  errorText: {
    fontFamily: fonts.VrnFont,
    fontSize: size.SmallSize,
    color: colors.DonorRed,
    marginTop: 4,
  },
  errorLink: { textDecorationLine: 'underline', fontFamily: fonts.VrnFontBold },
  mandatory: {
    fontFamily: fonts.VrnFont,
    fontSize: size.SmallSize,
    color: colors.MidnightBlue,
    marginHorizontal: 20,
    marginTop: 15,
  },
  sendingLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickerButtons: { flexDirection: 'row', justifyContent: 'space-between', padding: 15 },
});

/** The chosen day of the month grid: filled and framed in `DonorRed`. */
export const selectedDayStyles = {
  container: {
    backgroundColor: colors.DonorRed,
    borderColor: colors.DonorRed,
    borderWidth: 1,
  },
  text: { color: colors.PrimaryColor },
};

/** The month grid's theme: today's number in `MidnightBlue`. */
export const calendarTheme = {
  todayTextColor: colors.MidnightBlue,
  dayTextColor: colors.MidnightBlue,
  textDisabledColor: colors.LightGrey,
  textDayFontFamily: fonts.VrnFont,
  calendarBackground: colors.PrimaryColor,
};
