/*
 * Checks which date `DatePicker` hands to its caller in each of its two platform branches. The iOS
 * group leaves `Platform.OS` alone, turns the wheel inside the sheet and presses the drawn
 * buttons. The Android group replaces `Platform.OS` and the dialog's `open`, then calls the
 * callbacks the component passed to it. Closing and reopening is done by rerendering with
 * `visible` flipped, since the component stays mounted and keeps its state between openings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { DatePicker, type DatePickerLook } from './DatePicker';

const look: DatePickerLook = { backdrop: {}, sheet: {}, buttons: {}, button: {}, buttonText: {} };
/**
 * Months count from 0 in this constructor, so 0 is January and 5 is June.
 */
const JAN = new Date(1990, 0, 15, 9, 30);
const JUNE = new Date(2001, 5, 2, 9, 30);

/**
 * Returns an element instead of rendering it, so the same call serves `render` and `rerender`.
 * Leaving `visible` out falls back on the component's default, which is open.
 */
function picker(props: {
  visible?: boolean;
  value: Date;
  onConfirm?: jest.Mock;
  onCancel?: jest.Mock;
}) {
  return (
    <DatePicker
      locale="fr"
      look={look}
      testID="Picker_Test"
      okButton={{ testID: 'Picker_Test_OK' }}
      cancelButton={{ testID: 'Picker_Test_Annuler' }}
      onConfirm={props.onConfirm ?? jest.fn()}
      onCancel={props.onCancel ?? jest.fn()}
      {...props}
    />
  );
}

/**
 * `fireEvent` turns 'valueChange' into a call of the wheel's `onValueChange`; the component keeps
 * the second argument, the date, and ignores the event.
 */
const turnWheel = (date: Date) =>
  fireEvent(
    screen.getByTestId('Picker_Test'),
    'valueChange',
    { nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } },
    date,
  );

describe('DatePicker on iOS', () => {
  // The sheet is still there for the second press because "OK" only reports the date; hiding is
  // left to the caller.
  it('confirms the turned date with "OK" and leaves it with "Annuler"', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(picker({ value: JAN, onConfirm, onCancel }));
    turnWheel(JUNE);
    fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).toHaveBeenCalledWith(JUNE);
    fireEvent.press(screen.getByTestId('Picker_Test_Annuler'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // `value` is JAN throughout, so only the change of `visible` can bring the wheel back: closing
  // leaves JUNE in state, and reopening copies JAN over it.
  it('starts each opening on the date it is opened with', () => {
    const onConfirm = jest.fn();
    const view = render(picker({ visible: true, value: JAN, onConfirm }));
    turnWheel(JUNE);
    view.rerender(picker({ visible: false, value: JAN, onConfirm }));
    view.rerender(picker({ visible: true, value: JAN, onConfirm }));
    fireEvent.press(screen.getByTestId('Picker_Test_OK'));
    expect(onConfirm).toHaveBeenCalledWith(JAN);
  });
});

describe('DatePicker on Android', () => {
  beforeEach(() => {
    // `DatePicker` reads `Platform.OS` at each render, so replacing it beforehand is enough to
    // select the Android branch.
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => {
    // Puts back both the platform and the dialog's `open`.
    jest.restoreAllMocks();
  });

  it('opens the system dialog once per opening, with "OK" and "Annuler"', () => {
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const view = render(picker({ visible: true, value: JAN, onConfirm, onCancel }));
    // Same `visible`, so the effect that opens the dialog does not run again.
    view.rerender(picker({ visible: true, value: JAN, onConfirm, onCancel }));
    expect(open).toHaveBeenCalledTimes(1);
    const options = open.mock.calls[0][0];
    expect(options).toMatchObject({
      value: JAN,
      mode: 'date',
      positiveButton: { label: 'OK' },
      negativeButton: { label: 'Annuler' },
    });
    // The mocked dialog never answers by itself, so its two outcomes are played by hand.
    options.onValueChange?.({ nativeEvent: { timestamp: JUNE.getTime(), utcOffset: 0 } }, JUNE);
    expect(onConfirm).toHaveBeenCalledWith(JUNE);
    options.onDismiss?.();
    expect(onCancel).toHaveBeenCalledTimes(1);

    // Closing only rearms the effect; the next opening must read the new `value`, not the JAN of
    // the first one.
    view.rerender(picker({ visible: false, value: JAN, onConfirm, onCancel }));
    view.rerender(picker({ visible: true, value: JUNE, onConfirm, onCancel }));
    expect(open).toHaveBeenCalledTimes(2);
    expect(open.mock.calls[1][0].value).toBe(JUNE);
  });
});
