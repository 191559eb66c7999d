/**
 * The recruiting page of the browser preview: the configured site behind a link that opens
 * a new tab with no handle on the app, the failure message for an address it may not open.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { overrideBuildConfig } from '@/config/buildConfig';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';

import { renderScreen } from '../../../../test/render';
import { FAILURE_TEXT, LINK_TEXT, Recrutement } from './Recrutement.web';

let restore: (() => void) | undefined;
beforeEach(() => resetCommandersSdk());
afterEach(() => restore?.());

describe('Recrutement in the browser preview', () => {
  it.each([
    ['https://recrutement.vrn.example/accueil', true],
    ['http://127.0.0.1:4010/recrutement/', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['vrn://news/x', false],
  ])('for the site %p, offers the link: %p', async (site, offered) => {
    restore = overrideBuildConfig({ RECRUTEMENT_URL: site });
    renderScreen(Recrutement, { name: 'Recrutement' });
    expect(screen.getByText('RECRUTEMENT')).toBeTruthy();
    if (offered) {
      expect(screen.getByRole('link', { name: LINK_TEXT }).props).toMatchObject({
        href: site,
        hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
      });
      expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    } else {
      expect(screen.queryByText(LINK_TEXT)).toBeNull();
      expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
    }
    await waitFor(() =>
      expect(getCommandersSdkRecord().events).toEqual([
        expect.objectContaining({ name: 'page.display', pageType: 'edito' }),
      ]),
    );
  });
});
