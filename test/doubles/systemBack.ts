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

type Handler = () => boolean | null | undefined;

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
      for (const handler of [...handlers].reverse()) if (handler()) return true;
      return false;
    },
    /** How many handlers are registered now. */
    count: () => handlers.length,
    restore: () => spy.mockRestore(),
  };
}
