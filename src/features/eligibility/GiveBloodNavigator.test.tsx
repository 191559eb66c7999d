/*
 * Runs the whole can-I-give stack against the donor service double and follows one visit: choice,
 * quiz, then pop-up. Along the way it compares the current route, the telemetry calls and the
 * crash log lines. The crash log double is shared, so it is cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearDiagnostics, crashLog } from '../../../test/doubles/diagnostics';
import { withDonorService } from '../../../test/donorService';
import { renderScreen } from '../../../test/render';
import appInsights from '@/services/telemetry';
import { GiveBloodNavigator } from './GiveBloodNavigator';

describe('the can-I-give stack', () => {
  withDonorService();
  beforeEach(clearDiagnostics);

  it('opens on the quiz choice, logs each focus and times the quiz page after each transition', async () => {
    const timing = jest.spyOn(appInsights, 'startTrackPage');
    const { navigation } = renderScreen(GiveBloodNavigator, { name: 'PuisJeDonner' });
    // The stack is nested, so its own state hangs under the first route of the root state.
    const stack = navigation.getRootState()?.routes[0]?.state;
    expect(stack?.routeNames).toEqual(['GiveBlood', 'Quiz', 'QuizPopup']);
    expect(navigation.getCurrentRoute()?.name).toBe('GiveBlood');

    fireEvent.press(screen.getByText('Je donne mon sang'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Quiz'));
    // Reaching the route is not enough to start the timing; the end of the transition has to be
    // reported, which the test does by firing "appear" itself.
    expect(timing).not.toHaveBeenCalledWith('Puis-je donner');
    // The native screen tells the end of its opening transition.
    // The fixture quiz's first page.
    await screen.findByText('Vous');
    fireEvent(screen.getByText('Recommencer le test'), 'appear');
    expect(timing).toHaveBeenCalledWith('Puis-je donner');
    fireEvent(
      screen.getByText('Sélectionnez le type de don que vous souhaiteriez faire.', {
        includeHiddenElements: true,
      }),
      'appear',
    );
    // The same event on the choice screen adds no call, because the listener belongs to the Quiz
    // route alone.
    expect(timing.mock.calls.filter((c) => c[0] === 'Puis-je donner')).toHaveLength(1);

    act(() => navigation.navigate('PuisJeDonner', { screen: 'QuizPopup' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('QuizPopup'));
    expect(crashLog().lines.filter((l) => l.startsWith('Navigation to screen: '))).toEqual([
      'Navigation to screen: GiveBlood',
      'Navigation to screen: Quiz',
      'Navigation to screen: QuizPopup',
    ]);
    expect(crashLog().attributes.navigation_params).toBe('{"type":"focus"}');
    timing.mockRestore();
  });
});
