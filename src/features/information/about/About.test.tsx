/**
 * The about screen and the legal texts over the local donor service: both versions, the
 * three links, the developer link after seven presses, the markdown styles and the links of
 * a legal text. Builds without the developer setting: developer/developerRoute.test.tsx.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { withDonorService } from '../../../../test/donorService';
import { openMore, renderMore, settle, shownRoute } from '../../../../test/informationKit';
import { expectLink, expectPlainText } from '../../../../test/links';
import { informationOf } from '../../../../tools/donor-service/fixtures/information';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { appVersion } from '@/app/startup/appVersion';
import { overrideBuildConfig } from '@/config/buildConfig';
import { getConfigThunk } from '@/config/configThunks';
import { AppTheme } from '@/ui/theme';

import { REVEAL_COUNT } from './About';

/**
 * The tests reach the running service through `donor.service`, to change a text it serves or make
 * a request fail.
 */
const donor = withDonorService();
const events = () => getCommandersSdkRecord().events;
const DEV_LINK = 'Options de développement';

/**
 * Goes through the menu stack rather than rendering the screen alone, so that going back and
 * reopening behave as in the app. Waiting for the title ensures the screen is drawn before a test
 * presses anything.
 */
async function openAbout() {
  const rendered = renderMore();
  openMore(rendered, 'About');
  expect(await screen.findByText('À PROPOS')).toBeTruthy();
  await settle(20);
  return rendered;
}

/**
 * The version line is looked up again at each pass, since a press may redraw it.
 */
const pressVersion = (times: number) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId('Text_About_Version'));
};

/**
 * Holds the undo function of a build setting override. `afterEach` calls it even when the test
 * fails halfway, then clears it so that a later test does not run it a second time.
 */
let restore: (() => void) | undefined;
beforeEach(() => resetCommandersSdk());
afterEach(async () => {
  restore?.();
  restore = undefined;
  await settle();
});

describe('the about screen', () => {
  it('names the app, shows both versions and opens the three legal texts', async () => {
    const rendered = await openAbout();
    expect(screen.getByText('Application "Tolvarine" de Varnelle (VRN).')).toBeTruthy();
    expect(screen.getByText(`Version ${appVersion()}`)).toBeTruthy();
    // The whole text is matched, so this proves that no number is shown before the configuration
    // has been loaded.
    expect(screen.getByText('API Version ')).toBeTruthy();
    // Awaiting the thunk inside `act` lets the store update and the redraw finish before the next
    // check.
    await act(async () => {
      await rendered.store.dispatch(getConfigThunk());
    });
    expect(screen.getByText('API Version 3.8.0')).toBeTruthy();
    // Searched by page name because the menu under this screen has already sent a display of its
    // own.
    expect(events().find((e) => e.properties.page === 'a propos')).toMatchObject({
      name: 'page.display',
      pageType: 'edito',
    });

    // The text is both the label pressed and the value expected in the tracking, so rewording a
    // link also changes what is tracked.
    for (const [text, route] of [
      ['Mentions légales', 'LegalNotice'],
      ["Conditions Générales d'Utilisation", 'TermsAndConditions'],
      ['Mes données personnelles', 'PersonnalData'],
    ]) {
      fireEvent.press(screen.getByText(text));
      await waitFor(() => expect(shownRoute(rendered)).toBe(route));
      await settle();
      // Clicks pile up over the three turns, so the last one is the click of this turn.
      const click = events()
        .filter((e) => e.name === 'click.navigation')
        .at(-1);
      expect(click?.properties).toMatchObject({ click: text, click_position: 'body' });
      // Back to the about screen, where the next turn finds its link.
      act(() => rendered.navigation.goBack());
    }
  });

  it('with the developer setting on, shows the developer link at the seventh press, until left', async () => {
    // Set before the screen is rendered, so that its first render already sees the setting.
    restore = overrideBuildConfig({ DEV_SETTINGS: 'true' });
    expect(REVEAL_COUNT).toBe(7);
    const rendered = await openAbout();
    // Six presses are one short of `REVEAL_COUNT` and show nothing; the seventh reveals the link.
    // The three after it, ten in all, check that further presses do not hide it again.
    pressVersion(6);
    expect(screen.queryByText(DEV_LINK)).toBeNull();
    pressVersion(1);
    expect(screen.getByText(DEV_LINK)).toBeTruthy();
    pressVersion(3);
    expect(screen.getByText(DEV_LINK)).toBeTruthy();
    // Counted before the press and compared after it: opening the developer screen must add no
    // click event.
    const clicks = events().filter((e) => e.name.startsWith('click')).length;
    fireEvent.press(screen.getByText(DEV_LINK));
    await waitFor(() => expect(shownRoute(rendered)).toBe('DeveloperSettings'));
    expect(events().filter((e) => e.name.startsWith('click'))).toHaveLength(clicks);

    // The first step leaves the developer screen, the second the about screen itself. Only the
    // second discards the press count, so after reopening the link is hidden again.
    act(() => rendered.navigation.goBack());
    act(() => rendered.navigation.goBack());
    openMore(rendered, 'About');
    await screen.findByText('À PROPOS');
    expect(screen.queryByText(DEV_LINK)).toBeNull();
  });
});

describe('the legal texts', () => {
  it.each([
    ['LegalNotice', 'mentionsLegales', 'Mentions légales'],
    // The renderer's typography turns the apostrophe.
    ['TermsAndConditions', 'cgu', 'Conditions Générales d’Utilisation'],
    ['PersonnalData', 'donneesPersonnelles', 'Mes données personnelles'],
  ] as const)('%s draws its markdown in the app styles', async (route, key, heading) => {
    // Each case opens its route directly by name, without passing through the about screen, which
    // is why no click or display of that screen is recorded.
    const rendered = renderMore();
    openMore(rendered, route);
    const h1 = await screen.findByText(heading);
    // A style can be an array or nested, so it is flattened before single values are compared.
    expect(StyleSheet.flatten(h1.props.style)).toMatchObject({
      fontSize: AppTheme.size.PageTitleSize,
      fontFamily: AppTheme.fonts.VrnFontPageTitle,
      color: AppTheme.colors.DonorBlue,
    });
    expect(StyleSheet.flatten(screen.getByText('Éditeur').props.style)).toMatchObject({
      fontSize: AppTheme.size.LargeSize,
      fontFamily: AppTheme.fonts.VrnFontBold,
    });
    expect(StyleSheet.flatten(screen.getByText('Contact').props.style)).toMatchObject({
      fontSize: AppTheme.size.MediumSize,
      fontFamily: AppTheme.fonts.VrnFontBold,
    });
    expect(screen.getByText('Compte')).toBeTruthy();
    expect(screen.getByText('3 ans')).toBeTruthy();
    // The bullet list: its frame is spaced 5 above and below, its text 17 high a line.
    const item = screen.getByText('Par courrier : 20 avenue du Stade, 93200 Saint-Denis');
    expect(StyleSheet.flatten(item.props.style)).toMatchObject({ lineHeight: 17 });
    // Only the two fields the walk needs, so that `node` can hold the item as well as its
    // ancestors.
    type Node = { props: { style?: unknown }; parent: Node | null };
    let node: Node | null = item;
    let frame: Record<string, unknown> | undefined;
    // Climbs from the item's text to the nearest element with both margins at 5, starting with the
    // text itself. If the root is passed without a match, `node` becomes null, `frame` stays
    // undefined and the check below fails.
    while (node && !frame) {
      const style = StyleSheet.flatten(node.props.style as object) as
        Record<string, unknown> | undefined;
      if (style?.marginTop === 5 && style.marginBottom === 5) frame = style;
      node = node.parent;
    }
    expect(frame).toBeDefined();
    expect(events()).toHaveLength(1); // the menu's own page display
    void key;
  });

  it('shows the text held at once on reopening, and keeps it when the reload fails', async () => {
    // Replaced before the screen opens, so the first load brings a text that cannot be confused
    // with the usual one.
    informationOf(donor.service.state).set('cgu', '# Première version');
    const rendered = renderMore();
    openMore(rendered, 'TermsAndConditions');
    expect(await screen.findByText('Première version')).toBeTruthy();
    act(() => rendered.navigation.goBack());
    // Armed after the first load has succeeded, and for one request, so that only the reload
    // fails.
    donor.service.control.fail('CMS/CGU', 'status500', 1);
    openMore(rendered, 'TermsAndConditions');
    // No wait here on purpose: the text must come from what is already held, before any answer
    // arrives. The same check after `settle` shows that the failed reload did not remove it, and
    // the last one that no error is shown over it.
    expect(screen.getByText('Première version')).toBeTruthy();
    await settle();
    expect(screen.getByText('Première version')).toBeTruthy();
    expect(screen.queryByText('Problème de communication avec le serveur.')).toBeNull();
  });

  it('opens https, mail and app links and draws the sign-in return, compte/ and javascript: as text', async () => {
    // The opener is replaced so that nothing leaves the test, and the console is watched because a
    // failed opening would be reported there.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    openMore(renderMore(), 'LegalNotice');
    await screen.findByText('Mentions légales');
    // The markdown parser itself makes no link of a javascript: address.
    expect(screen.getByText(/\[script\]\(javascript:/)).toBeTruthy();
    for (const label of ['connexion', 'compte']) expectPlainText(label);
    for (const label of ['le site du don', 'écrire', 'une actualité']) expectLink(label);
    // All five labels are pressed, the two drawn as text included. Five presses must give three
    // openings, which proves that the refused ones do nothing.
    for (const label of ['le site du don', 'écrire', 'une actualité', 'connexion', 'compte']) {
      fireEvent.press(screen.getByText(label));
    }
    await waitFor(() => expect(open).toHaveBeenCalledTimes(3));
    expect(log).not.toHaveBeenCalled();
    // Calls are compared in order, so this list follows the order of the presses above.
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'https://dondesang.vrn.example/mentions',
      'mailto:dpo@dondesang.vrn.example',
      expect.stringMatching(/^vrn:\/\/news\//),
    ]);
    open.mockRestore();
    log.mockRestore();
  });
});
