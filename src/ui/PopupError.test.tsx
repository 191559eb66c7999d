/*
 * Checks that `PopupError` is driven wholly by its caller: `visible` decides whether it shows, and
 * "OK" is the one control that reports back. Most cases render it through `renderPopup` with a
 * fixed `visible`, so nothing hides it after a press. `Caller` adds the missing half, an error
 * state that "OK" clears, to follow the popup until it disappears.
 */
import { useState } from 'react';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PopupError } from './PopupError';

/**
 * The component keeps its text private, so it is repeated here; a new wording has to be made in
 * both places.
 */
const MESSAGE = 'Problème de communication avec le serveur.';

/**
 * The provider is needed because the popup reads the safe-area insets. The mock is returned so
 * that a test can use the default one and still inspect it.
 */
function renderPopup(visible: boolean, onClose = jest.fn()) {
  render(
    <SafeAreaProvider>
      <PopupError visible={visible} onClose={onClose} />
    </SafeAreaProvider>,
  );
  return onClose;
}

/** A caller that shows the popup while its error is set and clears it on "OK". */
function Caller({ initialError }: { initialError: string | null }) {
  // Null means no error, and `visible` is derived from that alone.
  const [error, setError] = useState(initialError);
  return (
    <>
      <Text>Écran</Text>
      <PopupError visible={error !== null} onClose={() => setError(null)} />
    </>
  );
}

describe('PopupError', () => {
  it('shows the message and "OK" as written, and calls onClose once on "OK"', () => {
    const onClose = renderPopup(true);
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores touches outside "OK" and the system back key', () => {
    const onClose = renderPopup(true);
    // A press climbs from the touched element to the nearest handler; neither the text nor the
    // backdrop has one above it.
    fireEvent.press(screen.getByText(MESSAGE));
    fireEvent.press(screen.getByTestId('View_PopupError'));
    // Stands for the system back key, which `Modal` reports through this prop.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
  });

  it('stays on screen after "OK" while the caller keeps it visible', () => {
    const onClose = renderPopup(true);
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByText('OK'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
  });

  it('shows nothing while not visible', () => {
    renderPopup(false);
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  it('goes away when the caller clears the error it is shown for, never showing the error itself', () => {
    render(
      <SafeAreaProvider>
        <Caller initialError="Network Error" />
      </SafeAreaProvider>,
    );
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    // The popup is never given the error's text, only the fact that there is one.
    expect(screen.queryByText('Network Error')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(screen.getByText('Écran')).toBeOnTheScreen();
  });

  it('opens without animation', () => {
    renderPopup(true);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });
});
