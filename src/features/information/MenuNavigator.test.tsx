/*
 * Renders the real menu stack over the local donor service and checks what a press leads to: the
 * route shown, the tracking events and the crash log lines. The tracking record and the crash log
 * are shared by the tests, so both are emptied before each one and every count starts from zero.
 * `Linking.openURL` is replaced for each test, which lets the social links be pressed without
 * leaving the app and be made to fail. Several cases are built from `MENU_ENTRIES` itself, so an
 * entry added there is also tested here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { withDonorService } from '../../../test/donorService';
import { clearDiagnostics, crashLog } from '../../../test/doubles/diagnostics';
import { settle } from '../../../test/informationKit';
import { renderScreen } from '../../../test/render';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { MENU_ENTRIES } from './Menu';
import { MenuNavigator } from './MenuNavigator';

/**
 * A function rather than a constant, so that each check reads the record as it stands at that
 * moment.
 */
const events = () => getCommandersSdkRecord().events;
/**
 * `getCurrentRoute` gives the innermost focused route, hence "Menu" or "Testimonials" here and not
 * the "Plus" that holds them.
 */
const shownRoute = (navigation: ReturnType<typeof renderScreen>['navigation']) =>
  navigation.getCurrentRoute()?.name;

// The screens behind the entries load their content from the local donor service.
withDonorService();

describe('the more stack and its menu', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    resetCommandersSdk();
    clearDiagnostics();
    // Resolves by default, as when the system accepts the address; a test that needs a refusal
    // overrides a single call.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(async () => {
    openURL.mockRestore();
    await settle();
  });

  it('lists the ten entries, sends its page display once, and logs each focus', async () => {
    const { navigation } = renderScreen(MenuNavigator, { name: 'Plus' });
    const labels = [
      'En ce moment',
      'Contre-indications liées aux voyages',
      'Consignes après le don',
      'Témoignages',
      'Podcasts',
      'FAQ',
      'Contactez-nous',
      'À propos',
      'Vie privée',
      'Recrutement',
    ];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // The loop above proves that each label is drawn; this comparison also fixes their order and
    // number, so an extra or moved entry fails here.
    expect(MENU_ENTRIES.map((e) => e.label)).toEqual(labels);
    // The event is sent asynchronously after mounting, so it has to be waited for.
    await waitFor(() => expect(events()).toHaveLength(1));
    expect(events()[0]).toMatchObject({
      name: 'page.display',
      pageType: 'edito',
      properties: { page: 'plus', page_chapter1: 'lanfing_page' },
    });

    fireEvent.press(screen.getByText('Témoignages'));
    await waitFor(() => expect(shownRoute(navigation)).toBe('Testimonials'));
    act(() => navigation.goBack());
    await waitFor(() => expect(shownRoute(navigation)).toBe('Menu'));
    // The second display belongs to the testimonials screen. Coming back adds no third one,
    // because the menu stayed mounted beneath it.
    expect(events().map((e) => e.name)).toEqual([
      'page.display',
      'click.navigation',
      'page.display',
    ]);

    // Unlike the page display, the focus line is written again on return: Menu, Testimonials, Menu
    // gives three lines for two screens.
    const focusLines = crashLog().lines.filter((l) => l.startsWith('Navigation to screen: '));
    expect(focusLines).toEqual([
      'Navigation to screen: Menu',
      'Navigation to screen: Testimonials',
      'Navigation to screen: Menu',
    ]);
    // Attributes keep their latest value only, so they describe the last focus, the return to the
    // menu.
    expect(crashLog().attributes).toMatchObject({
      current_screen: 'Menu',
      navigation_params: '{"type":"focus"}',
    });
  });

  it.each(MENU_ENTRIES.map((entry) => [entry.label, entry.route, entry.tracking]))(
    '"%s" opens %s and is tracked as %p',
    async (label, route, tracking) => {
      const { navigation } = renderScreen(MenuNavigator, { name: 'Plus' });
      fireEvent.press(screen.getByText(label));
      await waitFor(() => expect(shownRoute(navigation)).toBe(route));
      // One entry is pressed per test and the record starts empty, so the first click found is the
      // one just made.
      const click = events().find((e) => e.name === 'click.navigation');
      expect(click?.properties).toMatchObject({ click: tracking, click_position: 'body' });
    },
  );

  it('hands each social page to the system, then tracks the exit', async () => {
    renderScreen(MenuNavigator, { name: 'Plus' });
    // The order matters: the tests pick links by index, 0 being facebook and 4 instagram.
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.accessibilityHint)).toEqual([
      'facebook',
      'twitter',
      'youtube',
      'linkedin',
      'instagram',
    ]);
    fireEvent.press(links[0]);
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/www\.facebook\.com\//));
    // Read right after the press with no wait, so the exit must be recorded without waiting for
    // the opener's promise.
    const exit = events().find((e) => e.name === 'click.exit');
    expect(exit?.properties).toMatchObject({ click: 'facebook', click_position: 'body' });
  });

  it('writes a page that cannot be opened to the console only', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Applies to the next call only; later calls resolve again.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    renderScreen(MenuNavigator, { name: 'Plus' });
    fireEvent.press(screen.getAllByRole('link')[4]);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith("Erreur lors de l'ouverture du lien", expect.any(Error)),
    );
    // The exit is tracked even though the page could not be opened.
    expect(events().find((e) => e.name === 'click.exit')?.properties.click).toBe('instagram');
    log.mockRestore();
  });

  it('opens the deeper routes that no entry shows', async () => {
    const { navigation } = renderScreen(MenuNavigator, { name: 'Plus' });
    for (const route of ['PersonnalData', 'TermsAndConditions', 'ContactUsPopUp']) {
      // These routes have no menu entry, so they are reached by naming the nested screen under
      // "Plus".
      act(() => navigation.navigate('Plus', { screen: route }));
      await waitFor(() => expect(shownRoute(navigation)).toBe(route));
    }
    // `ContactUsPopUp` is on top by now, and the screens opened before it count as hidden; a
    // default query would leave them out.
    expect(
      screen.getAllByTestId('View_LegalText', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
  });
});
