/**
 * `CalendarNavigator`, the stack of the appointments tab: the appointment list and the
 * slot calendar that changes an appointment. Each route's focus is written to the crash log.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { logStackFocus, STACK_SCREEN_OPTIONS } from '../../navigation/tabs/logStackFocus';
import { GetRDV } from './Calendrier';
import { MesRDV } from './MesRDV';

export type CalendarStackParamList = {
  Calendar: undefined;
  GetRDV: undefined;
};

const Stack = createNativeStackNavigator<CalendarStackParamList>();

export function CalendarNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Calendar"
      screenOptions={STACK_SCREEN_OPTIONS}
      screenListeners={logStackFocus}
    >
      <Stack.Screen name="Calendar" component={MesRDV} />
      <Stack.Screen name="GetRDV" component={GetRDV} />
    </Stack.Navigator>
  );
}

export default CalendarNavigator;
