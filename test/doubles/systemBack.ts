/**
 * The system back button (Android) for the tests: records the handlers that screens
 * register with `BackHandler` and presses the button as the platform does. While a modal
 * window is shown (a `Modal` rendered visible), the window takes the press: its
 * `onRequestClose` is called and no handler is asked. Otherwise the handlers are asked from
 * the last registered to the first until one reports that it handled the press.
 *
 *   const systemBack = mockSystemBack();      // in beforeEach
 *   act(() => { handled = systemBack.press(); });
 *   systemBack.restore();                     // in afterEach
 */
import { BackHandler, Modal } from 'react-native';
import { screen } from '@testing-library/react-native';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

/** What the platform hands each handler: the press, as an event. */
const pressEvent = () => ({ type: 'hardwareBackPress', timeStamp: Date.now() });

/** The last visible modal window of the rendered tree (the one on top), if any. */
function shownModal() {
  let modals;
  try {
    modals = screen.UNSAFE_queryAllByType(Modal);
  } catch {
    return undefined; // nothing rendered
  }
  return modals.filter((modal) => modal.props.visible !== false).at(-1);
}

export function mockSystemBack() {
  let handlers: Handler[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  });
  return {
    /** True when a modal window or a handler took the press; false: the system default would apply. */
    press(): boolean {
      const modal = shownModal();
      if (modal) {
        (modal.props.onRequestClose as (() => void) | undefined)?.();
        return true;
      }
      const event = pressEvent();
      for (const handler of [...handlers].reverse()) if (handler(event)) return true;
      return false;
    },
    /** How many handlers are registered now. */
    count: () => handlers.length,
    restore: () => spy.mockRestore(),
  };
}
