/**
 * `CalendarNavigator`, the stack of the appointments tab: the appointment list and the
 * slot calendar that changes an appointment. Each route's focus is written to the crash log.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { logStackFocus, STACK_SCREEN_OPTIONS } from '@/navigation/tabs/logStackFocus';

export type CalendarStackParamList = {
  Calendar: undefined;
  GetRDV: undefined;
};

const Stack = createNativeStackNavigator<CalendarStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when it first opens */
const loadMesRDV = () => (require('./MesRDV') as typeof import('./MesRDV')).MesRDV;
const loadGetRDV = () => (require('./Calendrier') as typeof import('./Calendrier')).GetRDV;
/* eslint-enable @typescript-eslint/no-require-imports */

export function CalendarNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Calendar"
      screenOptions={STACK_SCREEN_OPTIONS}
      screenListeners={logStackFocus}
    >
      <Stack.Screen name="Calendar" getComponent={loadMesRDV} />
      <Stack.Screen name="GetRDV" getComponent={loadGetRDV} />
    </Stack.Navigator>
  );
}

export default CalendarNavigator;
