/*
 * Mounts real screens in a navigator and checks which of them answers a back press, from the
 * header button or from the system. Each watcher screen writes its name and the source of the
 * press to `calls`, so the log shows both who reacted and how often. The system button is a test
 * double whose `press` reports whether the press was handled.
 */
import { Button, Text, View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { Bandeau } from '@/ui/Bandeau';
import { mockSystemBack } from '../../../test/doubles/systemBack';
import { useHeaderBack } from './useHeaderBack';

/**
 * Shared by the watchers and the assertions, and renewed before each test so that no entry carries
 * over.
 */
let calls: string[];
let systemBack: ReturnType<typeof mockSystemBack>;

beforeEach(() => {
  calls = [];
  systemBack = mockSystemBack();
});
afterEach(() => systemBack.restore());

type Nav = { navigate: (name: string) => void; goBack: () => void };

/** A screen that handles its own back steps, with a header that raises the global flag. */
function watcher(name: string, next?: string, handlesSystemBack = true) {
  // The component is made once per `watcher` call, outside any render; creating it during a render
  // would give a new type each time and remount the screen.
  return function Watcher({ navigation }: { navigation: Nav }) {
    useHeaderBack({
      onHeaderBack: () => {
        calls.push(`${name}: header`);
        navigation.goBack();
      },
      onHardwareBack: () => {
        calls.push(`${name}: system`);
        // True ends the press here; false would pass it on to handlers registered earlier.
        return handlesSystemBack;
      },
    });
    return (
      <View testID={`View_${name}`}>
        <Bandeau showBackIcon overrideBackPress />
        <Text>{name}</Text>
        {next ? <Button title={`Vers ${next}`} onPress={() => navigation.navigate(next)} /> : null}
      </View>
    );
  };
}

/**
 * Screens stacked on each other each draw a button with this same test ID, so the search is
 * limited to the named screen's view. Hidden elements are included because a covered screen may
 * count as hidden.
 */
const pressHeaderBack = (name: string) =>
  fireEvent.press(
    within(screen.getByTestId(`View_${name}`, { includeHiddenElements: true })).getByTestId(
      'Btn_Bandeau_Back',
      { includeHiddenElements: true },
    ),
  );

/**
 * Leaves `Quiz` mounted beneath `Etape`, both watching the same global flag.
 */
function renderTwoWatchers() {
  const rendered = renderScreen(watcher('Quiz', 'Etape'), {
    name: 'Quiz',
    screens: [{ name: 'Etape', component: watcher('Etape') }],
  });
  fireEvent.press(screen.getByText('Vers Etape'));
  return rendered;
}

describe('useHeaderBack', () => {
  it('the global back flag moves only the focused screen, which lowers it', async () => {
    const { store } = renderTwoWatchers();
    await screen.findByText('Etape');
    pressHeaderBack('Etape');
    expect(calls).toEqual(['Etape: header']);
    // The hook lowers the flag before it runs the step; were it still up, `Quiz` would react on
    // regaining focus and add `Quiz: header`.
    expect(store.getState().header.triggerBack).toBe(false);
    // Back on the first screen, with the flag lowered: it does not react.
    await screen.findByText('Vers Etape');
    expect(calls).toEqual(['Etape: header']);
  });

  it('a raise while no watcher is focused wakes none of the screens below', async () => {
    // Raises the flag through its header but does not use `useHeaderBack`, so nothing lowers it.
    function Plain() {
      return <Bandeau showBackIcon overrideBackPress />;
    }
    const { store } = renderScreen(watcher('Quiz', 'Autre'), {
      name: 'Quiz',
      screens: [{ name: 'Autre', component: Plain }],
    });
    fireEvent.press(screen.getByText('Vers Autre'));
    const buttons = await screen.findAllByTestId('Btn_Bandeau_Back', {
      includeHiddenElements: true,
    });
    // The last button found belongs to the screen on top.
    fireEvent.press(buttons[buttons.length - 1]);
    fireEvent.press(buttons[buttons.length - 1]);
    expect(store.getState().header.triggerBack).toBe(true);
    expect(calls).toEqual([]);
  });

  it('asks only the focused screen for the system back button', async () => {
    function Fin() {
      return <Text>Fin</Text>;
    }
    renderScreen(watcher('Quiz', 'Etape'), {
      name: 'Quiz',
      screens: [
        { name: 'Etape', component: watcher('Etape', 'Fin') },
        { name: 'Fin', component: Fin },
      ],
    });
    fireEvent.press(screen.getByText('Vers Etape'));
    fireEvent.press(await screen.findByText('Vers Fin'));
    await screen.findByText('Fin');
    // The last screen has no handler: the screens below are not asked, the navigation's
    // own back step applies.
    act(() => {
      systemBack.press();
    });
    expect(calls).toEqual([]);
    await screen.findByText('Vers Fin');
    // Focused again, the middle screen takes the press, and only it.
    let handled = false;
    act(() => {
      handled = systemBack.press();
    });
    expect(handled).toBe(true);
    expect(calls).toEqual(['Etape: system']);
  });

  it('removes the handler when the screen goes away', () => {
    const { unmount } = renderScreen(watcher('Quiz'), { name: 'Quiz' });
    const registered = systemBack.count();
    unmount();
    // Compared with the earlier count, not with zero, as handlers other than the screen's may be
    // registered too.
    expect(systemBack.count()).toBeLessThan(registered);
    act(() => {
      systemBack.press();
    });
    expect(calls).toEqual([]);
  });
});
