/*
 * Drives the first-launch consent screens through their buttons and switches, and checks what each
 * path leaves behind. Most tests render `Consent` with a `Map` probe and the real
 * `FirstCustomConsent`, press a button, wait for the next screen, then read the SDK double, the
 * crash log and the store. Those doubles keep their records between tests, so they are reset
 * before each one. The last test builds its own tab navigator to watch the tab bar disappear and
 * come back.
 */
import { Button, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { clearDiagnostics, crashLog } from '../../../test/doubles/diagnostics';
import { Providers, renderScreen, routeProbe } from '../../../test/render';
import { createAppStore, type RootState } from '@/app/createStore';
import { initialConfigState } from '@/config/configSlice';
import { initialUserState } from '@/session/userSlice';
import { addCalendarMonths, consentRefusalDateText } from '@/session/useUser';
import { mockSystemBack } from '../../../test/doubles/systemBack';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { Consent } from './Consent';
import { FirstCustomConsent } from './FirstCustomConsent';

/**
 * The duration of 6 reaches two places that the tests check: the argument of `setConsentDuration`
 * and the end date of a stored refusal.
 */
const COMMANDERS_ACT = { siteId: 4521, privacyId: 12, consentDuration: 6, sourceKey: 'clé' };

/**
 * Lays the given user fields over the initial user state, so that a test names only what matters
 * to it.
 */
const state = (user: Partial<RootState['User']> = {}): Partial<RootState> => ({
  config: { ...initialConfigState, commandersAct: COMMANDERS_ACT },
  User: { ...initialUserState, ...user },
});

/** A refusal whose period ended yesterday. */
const endedRefusal = {
  refuseAllConsent: true,
  durationRefuseAllConsent: consentRefusalDateText(new Date(Date.now() - 24 * 3600 * 1000)),
};

/**
 * Reads of the accepted categories are dropped, so the tests can compare the remaining calls
 * exactly, order included, however often the choice was read.
 */
const consentCalls = () =>
  getCommandersSdkRecord().consent.filter((c) => c.call !== 'getAllAcceptedConsent');
const events = () => getCommandersSdkRecord().events;
/**
 * Reduces each navigation click to a pair of label and position; page displays are left out.
 */
const clicks = () =>
  events()
    .filter((e) => e.name === 'click.navigation')
    .map((e) => [e.properties.click, e.properties.click_position]);

/**
 * `Map` is a probe that shows its route parameters as text, so finding `Map {"seeConsent":true}`
 * proves both the arrival and the parameter. `FirstCustomConsent` is the real screen, which lets a
 * test go through the customised choice.
 */
function renderConsent(user: Partial<RootState['User']> = {}) {
  return renderScreen(Consent, {
    name: 'Consent',
    preloadedState: state(user),
    screens: [routeProbe('Map'), { name: 'FirstCustomConsent', component: FirstCustomConsent }],
  });
}

/**
 * A function rather than constants: each call queries the screen again, so `props.value` is the
 * one of the latest render.
 */
const switches = () => ({
  audience: screen.getByLabelText("Mesure d'audience"),
  crashReports: screen.getByLabelText("Rapports d'incidents"),
});

let systemBack: ReturnType<typeof mockSystemBack>;

beforeEach(() => {
  resetCommandersSdk();
  clearDiagnostics();
  // Set up before each render, so that the handler the screen registers is the one `press()`
  // reaches; `afterEach` puts the real one back.
  systemBack = mockSystemBack();
});
afterEach(() => systemBack.restore());

describe('Consent', () => {
  it('shows the choice with its texts and reports its page', async () => {
    renderConsent();
    expect(screen.getByText('Varnelle')).toBeTruthy();
    expect(
      screen.getByText(
        "Si vous nous en donnez l'accord, l'Varnelle pourra collecter des informations fournies par votre téléphone. Ces informations ont pour but de mesurer l'audience, d'adapter l'ergonomie de l'application et d'identifier des crashs.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Nous conservons votre choix pendant 6 mois.')).toBeTruthy();
    expect(
      screen.getByText(
        'Vous pouvez changer d\'avis à tout moment en consultant la section "Données personnelles" au sein du menu de l\'application.',
      ),
    ).toBeTruthy();
    // The label and the test id must lead to the same element, not to a button and its text.
    expect(screen.getByLabelText('Btn_Intro_Tout_Accepter')).toBe(
      screen.getByTestId('Btn_Intro_Tout_Accepter'),
    );
    expect(screen.getByText('TOUT REFUSER')).toBeTruthy();
    expect(screen.getByText('PERSONNALISER MON CHOIX')).toBeTruthy();
    // The first screen offers no way back: leaving it takes one of the three buttons.
    expect(screen.queryByTestId('Btn_Bandeau_Back')).toBeNull();

    // The page display is sent after the promise of `setPageProperty` resolves; this empty async
    // `act` lets it do so before the events are read.
    await act(async () => undefined);
    const [display] = events();
    expect(display).toMatchObject({ name: 'page.display', pageType: 'first_launch' });
    expect(display.properties).toMatchObject({
      page: 'Consentement',
      page_chapter1: 'landing_page',
    });
  });

  it('"TOUT ACCEPTER" saves both categories, switches crash collection on and clears an ended refusal', async () => {
    // Starting from a refusal already stored makes its clearing visible; from the initial state
    // the check could pass without any change.
    const { store } = renderConsent(endedRefusal);
    fireEvent.press(screen.getByTestId('Btn_Intro_Tout_Accepter'));
    // Navigation is the last step of the handler, so once `Map` shows, the save, the refusal
    // update and the click event have all been made.
    await screen.findByText('Map {"seeConsent":true}');

    // The order matters: the duration is set after the save, because it applies to a choice that
    // exists.
    expect(consentCalls()).toEqual([
      {
        call: 'saveConsentFromConsentSourceWithPrivacyAction',
        args: [{ PRIVACY_CAT_5: '1', PRIVACY_CAT_2: '1' }, 'POP_UP', 'ACCEPT_ALL'],
      },
      { call: 'setConsentDuration', args: [6] },
    ]);
    expect(crashLog().collectionSwitches).toEqual([true]);
    expect(store.getState().User).toMatchObject({
      refuseAllConsent: false,
      durationRefuseAllConsent: null,
    });
    expect(clicks()).toEqual([['tout accepter', 'body']]);
  });

  it('"TOUT REFUSER" saves both refused, switches crash collection off and stores the refusal for 6 months', async () => {
    // The screen reads the clock itself, so the exact end date is unknown here. The times taken
    // before and after the press frame it.
    const before = new Date();
    const { store } = renderConsent();
    fireEvent.press(screen.getByText('TOUT REFUSER'));
    await screen.findByText('Map {"seeConsent":true}');
    const after = new Date();

    expect(consentCalls()).toEqual([
      {
        call: 'saveConsentFromConsentSourceWithPrivacyAction',
        args: [{ PRIVACY_CAT_5: '0', PRIVACY_CAT_2: '0' }, 'POP_UP', 'REFUSE_ALL'],
      },
      { call: 'setConsentDuration', args: [6] },
    ]);
    expect(crashLog().collectionSwitches).toEqual([false]);
    const { refuseAllConsent, durationRefuseAllConsent } = store.getState().User;
    expect(refuseAllConsent).toBe(true);
    const end = Date.parse(durationRefuseAllConsent ?? '');
    // The lower bound is rounded down to the second, so that an end date stored without
    // milliseconds still passes: 10:00:00.700 becomes 10:00:00.000.
    expect(end).toBeGreaterThanOrEqual(
      Math.floor(addCalendarMonths(before, 6).getTime() / 1000) * 1000,
    );
    expect(end).toBeLessThanOrEqual(addCalendarMonths(after, 6).getTime());
    expect(clicks()).toEqual([['tout refuser', 'body']]);
  });

  it('the system back button does nothing, on the choice and on the customised choice', async () => {
    renderConsent();
    let handled = false;
    act(() => {
      handled = systemBack.press();
    });
    // True tells the system that the press was dealt with, so neither the default back action nor
    // the app's exit follows.
    expect(handled).toBe(true);
    expect(screen.getByText('TOUT REFUSER')).toBeTruthy();

    // The second screen must hold out as well: a press there may not even return to the first one.
    fireEvent.press(screen.getByText('PERSONNALISER MON CHOIX'));
    await screen.findByText('ENREGISTRER');
    act(() => {
      handled = systemBack.press();
    });
    expect(handled).toBe(true);
    expect(screen.getByText('ENREGISTRER')).toBeTruthy();
  });
});

describe('FirstCustomConsent', () => {
  // Gets to the screen by the real button, so a click on "personnaliser mon choix" is already
  // recorded when a test starts; the click lists below begin with it.
  async function openCustomised(user: Partial<RootState['User']> = {}) {
    const rendered = renderConsent(user);
    fireEvent.press(screen.getByText('PERSONNALISER MON CHOIX'));
    await screen.findByText('ENREGISTRER');
    return rendered;
  }

  it('opens from "PERSONNALISER MON CHOIX" with both switches on and reports its page', async () => {
    await openCustomised();
    expect(clicks()).toEqual([['personnaliser mon choix', 'body']]);
    expect(switches().audience.props.value).toBe(true);
    expect(switches().crashReports.props.value).toBe(true);
    expect(screen.getByTestId('Btn_Bandeau_Back')).toBeTruthy();
    await act(async () => undefined);
    // `Consent` has reported its own display before this screen opened, so the last one is the one
    // to check.
    const display = events().filter((e) => e.name === 'page.display');
    expect(display[display.length - 1]).toMatchObject({ pageType: 'first_launch' });
    expect(display[display.length - 1].properties).toMatchObject({
      page: 'Consentement',
      page_chapter1: 'detail',
    });
  });

  it('"ENREGISTRER" untouched accepts both with the action SAVE from the pop-up', async () => {
    // The switches start on, so saving without touching them counts as an acceptance and must also
    // clear the refusal that is stored.
    const { store } = await openCustomised(endedRefusal);
    fireEvent.press(screen.getByText('ENREGISTRER'));
    await screen.findByText('Map {"seeConsent":true}');
    expect(consentCalls()).toEqual([
      {
        call: 'saveConsentFromConsentSourceWithPrivacyAction',
        args: [{ PRIVACY_CAT_5: '1', PRIVACY_CAT_2: '1' }, 'POP_UP', 'SAVE'],
      },
      { call: 'setConsentDuration', args: [6] },
    ]);
    expect(crashLog().collectionSwitches).toEqual([true]);
    expect(store.getState().User.refuseAllConsent).toBe(false);
    expect(store.getState().User.durationRefuseAllConsent).toBeNull();
    expect(clicks()).toEqual([
      ['personnaliser mon choix', 'body'],
      ['enregistrer', 'body'],
    ]);
  });

  it('both switches off store a refusal as "TOUT REFUSER" does, with the action SAVE', async () => {
    const { store } = await openCustomised();
    // The screen's handler flips its state and ignores the value passed, so one event per switch
    // turns it from on to off.
    fireEvent(switches().audience, 'valueChange', false);
    fireEvent(switches().crashReports, 'valueChange', false);
    expect(switches().audience.props.value).toBe(false);
    fireEvent.press(screen.getByText('ENREGISTRER'));
    await screen.findByText('Map {"seeConsent":true}');
    // Same categories as "TOUT REFUSER"; what differs is the action, SAVE instead of REFUSE_ALL.
    expect(consentCalls()[0]).toEqual({
      call: 'saveConsentFromConsentSourceWithPrivacyAction',
      args: [{ PRIVACY_CAT_5: '0', PRIVACY_CAT_2: '0' }, 'POP_UP', 'SAVE'],
    });
    expect(crashLog().collectionSwitches).toEqual([false]);
    const { refuseAllConsent, durationRefuseAllConsent } = store.getState().User;
    expect(refuseAllConsent).toBe(true);
    const sixMonths = addCalendarMonths(new Date(), 6).getTime();
    // The expected date is computed after the press and so comes slightly later than the stored
    // one; 5 seconds leave room for that and for lost milliseconds.
    expect(Math.abs(Date.parse(durationRefuseAllConsent ?? '') - sixMonths)).toBeLessThan(5000);
  });

  it('its back arrow returns to the choice', async () => {
    await openCustomised();
    fireEvent.press(screen.getByTestId('Btn_Bandeau_Back'));
    await screen.findByText('TOUT REFUSER');
    expect(screen.queryByText('ENREGISTRER')).toBeNull();
  });
});

describe('the tab bar around the first-launch screens', () => {
  // Nests the consent screens in a stack inside the first tab, as the bar to hide belongs to the
  // navigator above that stack. The tab's title "Où donner" tells whether the bar is shown.
  it('is hidden while they are shown and shown again when they go away', async () => {
    const Tab = createBottomTabNavigator();
    const Stack = createNativeStackNavigator();
    function MapScreen({ navigation }: { navigation: { navigate: (name: string) => void } }) {
      return (
        <>
          <Text>Carte</Text>
          <Button title="Consentement" onPress={() => navigation.navigate('Consent')} />
        </>
      );
    }
    function MapStack() {
      return (
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Map" component={MapScreen} />
          <Stack.Screen name="Consent" component={Consent} />
          <Stack.Screen name="FirstCustomConsent" component={FirstCustomConsent} />
        </Stack.Navigator>
      );
    }
    function Plus() {
      return <Text>Menu</Text>;
    }
    const store = createAppStore({ preloadedState: state() });
    render(
      <Providers store={store}>
        <NavigationContainer>
          <Tab.Navigator screenOptions={{ headerShown: false }}>
            <Tab.Screen name="OuDonner" component={MapStack} options={{ title: 'Où donner' }} />
            <Tab.Screen name="Plus" component={Plus} />
          </Tab.Navigator>
        </NavigationContainer>
      </Providers>,
    );
    // Checks the starting point: without it, the absence of the label later would prove nothing.
    expect(screen.getByText('Où donner')).toBeTruthy();

    fireEvent.press(screen.getByText('Consentement'));
    await screen.findByText('TOUT REFUSER');
    expect(screen.queryByText('Où donner')).toBeNull();

    fireEvent.press(screen.getByText('PERSONNALISER MON CHOIX'));
    await screen.findByText('ENREGISTRER');
    // Moving from one consent screen to the next must not bring the bar back in between.
    expect(screen.queryByText('Où donner')).toBeNull();

    // Saving returns to `Map` and removes both consent screens from the stack; the cleanup of
    // `Consent` then shows the bar again.
    fireEvent.press(screen.getByText('ENREGISTRER'));
    await screen.findByText('Où donner');
    expect(screen.getByText('Carte')).toBeTruthy();
    const styles = [];
    // Climbs from the label to the root and collects the flattened style of each ancestor, since
    // the bar's own view has no label or id to query.
    for (let node = screen.getByText('Où donner'); node; node = node.parent!) {
      styles.push(StyleSheet.flatten(node.props.style));
      if (!node.parent) break;
    }
    // The bar must come back with its own dimensions, not merely be visible: one ancestor has to
    // carry both values.
    expect(styles).toContainEqual(expect.objectContaining({ height: 72, bottom: 0 }));
  });
});
