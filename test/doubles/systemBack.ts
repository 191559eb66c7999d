/**
 * The system back button (Android) for the tests: records the handlers that screens
 * register with `BackHandler` and presses the button as the platform does, asking them
 * from the last registered to the first until one reports that it handled the press.
 *
 *   const systemBack = mockSystemBack();      // in beforeEach
 *   act(() => { handled = systemBack.press(); });
 *   systemBack.restore();                     // in afterEach
 */
import { BackHandler } from 'react-native';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

/** What the platform hands each handler: the press, as an event. */
const pressEvent = () => ({ type: 'hardwareBackPress', timeStamp: Date.now() });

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
    /** True when a handler took the press; false: the system default would apply. */
    press(): boolean {
      const event = pressEvent();
      for (const handler of [...handlers].reverse()) if (handler(event)) return true;
      return false;
    },
    /** How many handlers are registered now. */
    count: () => handlers.length,
    restore: () => spy.mockRestore(),
  };
}
