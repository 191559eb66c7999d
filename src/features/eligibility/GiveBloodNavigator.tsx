/**
 * `GiveBloodNavigator`, the stack of the can-I-give tab: the quiz choice, the quiz, and the
 * quiz pop-up drawn as a transparent modal over it. Each route's focus is written to the
 * crash log; each transition of the quiz screen that ends starts the page timing
 * "Puis-je donner".
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import appInsights from '@/services/telemetry';
import { logStackFocus, STACK_SCREEN_OPTIONS } from '@/navigation/tabs/logStackFocus';

export type GiveBloodStackParamList = {
  GiveBlood: undefined;
  Quiz: undefined;
  QuizPopup: undefined;
};

const Stack = createNativeStackNavigator<GiveBloodStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when it first opens */
const loadGiveBlood = () => (require('./GiveBlood') as typeof import('./GiveBlood')).GiveBlood;
/* eslint-enable @typescript-eslint/no-require-imports */

export const QUIZ_PAGE_TIMING = 'Puis-je donner';

export function GiveBloodNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="GiveBlood"
      screenOptions={STACK_SCREEN_OPTIONS}
      screenListeners={logStackFocus}
    >
      <Stack.Screen name="GiveBlood" getComponent={loadGiveBlood} />
      <Stack.Screen
        name="Quiz"
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        getComponent={() => require('./quiz/QuizDonation').QuizDonation}
        listeners={{
          transitionEnd: () => {
            appInsights.startTrackPage(QUIZ_PAGE_TIMING);
          },
        }}
      />
      <Stack.Screen
        name="QuizPopup"
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        getComponent={() => require('./quiz/QuizPopup').QuizPopup}
        options={{ presentation: 'transparentModal' }}
      />
    </Stack.Navigator>
  );
}

export default GiveBloodNavigator;
