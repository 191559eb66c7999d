/*
 * Opens the privacy settings from a small menu over test doubles of the consent SDK and the crash
 * log, then checks what the switches show and what a save leaves behind. A test first programs the
 * SDK's stored choice, since the screen reads it on mount, then waits for "ENREGISTRER", which
 * appears once the read has answered. Results are read from the SDK's record of calls, the crash
 * log and the store. The last test renders the form alone, with a host component that controls its
 * inputs.
 */
import { useState } from 'react';
import { ActivityIndicator, Button, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearDiagnostics, crashLog } from '../../../test/doubles/diagnostics';
import { renderScreen } from '../../../test/render';
import type { RootState } from '@/app/createStore';
import { initialConfigState } from '@/config/configSlice';
import { consentRefusalDateText } from '@/session/useUser';
import { initialUserState } from '@/session/userSlice';
import { AppTheme } from '@/ui/theme';
import {
  failAcceptedConsent,
  getCommandersSdkRecord,
  resetCommandersSdk,
  setAcceptedConsent,
} from '@/tracking/__mocks__/commandersSdk';
import { CustomConsent } from './CustomConsent';
import { ViePrivee } from './ViePrivee';

/**
 * Each number comes back in an assertion: 4521 and 12 as the ids set before the read, 6 as the
 * consent duration sent with a save.
 */
const COMMANDERS_ACT = { siteId: 4521, privacyId: 12, consentDuration: 6, sourceKey: 'clé' };

/**
 * The user overrides are spread last so that they win over the initial values, while the config
 * carries the ids above in every test.
 */
const state = (user: Partial<RootState['User']> = {}): Partial<RootState> => ({
  config: { ...initialConfigState, commandersAct: COMMANDERS_ACT },
  User: { ...initialUserState, ...user },
});

/**
 * Looks the switches up afresh on each call, so the values read are those of the latest render.
 * Both lookups throw while the spinner is shown, so call it only once the form is there.
 */
const switches = () => ({
  audience: screen.getByLabelText("Mesure d'audience"),
  crashReports: screen.getByLabelText("Rapports d'incidents"),
});
/**
 * Keeps the save calls alone, in call order: the same record also holds the ids, the read and the
 * duration.
 */
const saves = () =>
  getCommandersSdkRecord().consent.filter(
    (c) => c.call === 'saveConsentFromConsentSourceWithPrivacyAction',
  );

/**
 * Gives the stack a screen to return to, so that its text "Menu" coming back shows that a save has
 * left the settings.
 */
function Menu({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <>
      <Text>Menu</Text>
      <Button title="Données personnelles" onPress={() => navigation.navigate('ViePrivee')} />
    </>
  );
}

/** The more tab's menu with the privacy settings opened over it. */
async function openPrivacySettings(user: Partial<RootState['User']> = {}) {
  const rendered = renderScreen(Menu, {
    name: 'Menu',
    preloadedState: state(user),
    screens: [{ name: 'ViePrivee', component: ViePrivee }],
  });
  fireEvent.press(screen.getByText('Données personnelles'));
  // The empty async act lets the effects and promises started by the mount run before the test
  // goes on.
  await act(async () => undefined);
  return rendered;
}

beforeEach(() => {
  resetCommandersSdk();
  clearDiagnostics();
});

describe('ViePrivee', () => {
  it('after "TOUT ACCEPTER": reads the stored choice with the ids, shows both on; saving goes back without a click event', async () => {
    setAcceptedConsent(['PRIVACY_CAT_5', 'PRIVACY_CAT_2']);
    await openPrivacySettings();
    await screen.findByText('ENREGISTRER');
    // The ids must reach the SDK before the stored choice is read. The slice leaves out whatever
    // is called after these two.
    expect(getCommandersSdkRecord().consent.slice(0, 2)).toEqual([
      { call: 'setSiteIDPrivacyID', args: [4521, 12] },
      { call: 'getAllAcceptedConsent', args: [] },
    ]);
    expect(switches().audience.props.value).toBe(true);
    expect(switches().crashReports.props.value).toBe(true);

    const [display] = getCommandersSdkRecord().events;
    expect(display).toMatchObject({ name: 'page.display', pageType: 'edito' });
    expect(display.properties).toMatchObject({
      page: 'mes données personnelles',
      page_chapter1: 'detaille',
    });

    fireEvent.press(screen.getByText('ENREGISTRER'));
    await screen.findByText('Menu');
    expect(screen.queryByText('ENREGISTRER')).toBeNull();
    // Comparing the whole list also proves that one press saves exactly once.
    expect(saves()).toEqual([
      {
        call: 'saveConsentFromConsentSourceWithPrivacyAction',
        args: [{ PRIVACY_CAT_5: '1', PRIVACY_CAT_2: '1' }, 'PRIVACY_CENTER', 'SAVE'],
      },
    ]);
    // Looks for the duration anywhere in the record, because its place among the other calls does
    // not matter here.
    expect(getCommandersSdkRecord().consent).toContainEqual({
      call: 'setConsentDuration',
      args: [6],
    });
    // The display event from the mount is still the only one, so saving has added no click event.
    expect(getCommandersSdkRecord().events.map((e) => e.name)).toEqual(['page.display']);
  });

  it('after "TOUT REFUSER": both off; turning one on and saving clears the refusal', async () => {
    // 86400000 ms is 24 hours, so the refusal runs until tomorrow whenever the test is run. No
    // accepted category is programmed, hence both switches start off.
    const { store } = await openPrivacySettings({
      refuseAllConsent: true,
      durationRefuseAllConsent: consentRefusalDateText(new Date(Date.now() + 86400000)),
    });
    await screen.findByText('ENREGISTRER');
    expect(switches().audience.props.value).toBe(false);
    expect(switches().crashReports.props.value).toBe(false);
    fireEvent(switches().audience, 'valueChange', true);
    fireEvent.press(screen.getByText('ENREGISTRER'));
    await screen.findByText('Menu');
    expect(saves()[0].args).toEqual([
      { PRIVACY_CAT_5: '1', PRIVACY_CAT_2: '0' },
      'PRIVACY_CENTER',
      'SAVE',
    ]);
    // Accepting a single category is enough to end the refusal: the flag and its end date are
    // cleared together.
    expect(store.getState().User).toMatchObject({
      refuseAllConsent: false,
      durationRefuseAllConsent: null,
    });
    // One entry, false: crash collection follows the crash-reports switch, which stayed off, and
    // not the audience switch that was turned on.
    expect(crashLog().collectionSwitches).toEqual([false]);
  });

  it('turning the crash-reports switch off and saving switches crash collection off at once', async () => {
    setAcceptedConsent(['PRIVACY_CAT_5', 'PRIVACY_CAT_2']);
    await openPrivacySettings();
    await screen.findByText('ENREGISTRER');
    fireEvent(switches().crashReports, 'valueChange', false);
    fireEvent.press(screen.getByText('ENREGISTRER'));
    await screen.findByText('Menu');
    expect(crashLog().collectionEnabled).toBe(false);
    expect(saves()[0].args[0]).toEqual({ PRIVACY_CAT_5: '1', PRIVACY_CAT_2: '0' });
  });

  it('stays on its red spinner when the consent SDK does not answer', async () => {
    // Has to come before the screen opens, since the read starts on mount. Without an answer the
    // stored choice stays null, which keeps the spinner branch.
    failAcceptedConsent();
    await openPrivacySettings();
    // A second flush gives the read time to settle, so the missing button is not merely one that
    // has yet to appear.
    await act(async () => undefined);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 80, color: AppTheme.colors.DonorRed });
    expect(screen.queryByText('ENREGISTRER')).toBeNull();
  });
});

describe('CustomConsent', () => {
  it('shows its texts, and each switch follows its input again when the input changes', async () => {
    // Holds the audience input in state so that the button changes that one input, while the
    // crash-reports input stays false throughout.
    function Host() {
      const [audience, setAudience] = useState(false);
      return (
        <>
          <Button title="Entrée" onPress={() => setAudience(true)} />
          <CustomConsent boolCat1={audience} boolCat2={false} hiddeTabBar={false} popup={false} />
        </>
      );
    }
    renderScreen(Host, { preloadedState: state() });
    for (const text of [
      "Nous utilisons certaines données remontées par votre appareil pour vous proposer une expérience facile d'utilisation, sécurisée et fonctionnelle.",
      'Vous pouvez cependant décocher les typologies de données que vous ne souhaitez pas que nous utilisions.',
      "Les données analytiques permettent à l'VRN de connaître le nombre de visites sur notre application mobile et d'en savoir plus sur la navigation des visiteurs. Ils sont utilisés pour mesurer et améliorer la performance de notre application mobile. Ainsi, ils vont servir à révéler les pages les plus populaires et les pages qui suscitent le moins d'intérêt.",
      "Ces données nous permettent d'analyser, de comprendre et de corriger les problèmes techniques que vous pourriez rencontrer sur l'application mobile.",
    ]) {
      // The lookup matches the whole string, so any change of wording in the form fails here.
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A tap turns a switch over; a change of its input sets it again.
    fireEvent(switches().crashReports, 'valueChange', true);
    expect(switches().crashReports.props.value).toBe(true);
    expect(switches().audience.props.value).toBe(false);
    fireEvent.press(screen.getByText('Entrée'));
    expect(switches().audience.props.value).toBe(true);
    // The crash-reports input is still false, yet the tapped value survives the new render: a
    // switch is set again by a change of its own input, not by every render.
    expect(switches().crashReports.props.value).toBe(true);
  });
});
