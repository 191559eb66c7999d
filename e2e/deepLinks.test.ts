import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  acceptConsent,
  asDonor,
  assertNotBlank,
  byId,
  open,
  stackForFile,
  waitForPlaceList,
} from './steps';

const stack = stackForFile();

test('deep links: a booking link, an unknown place, the news and the quiz', async () => {
  const s = stack();
  const requests = () => s.preview.donor.control.requests;
  await asDonor(s, '4-deep-links', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);

    // A booking link opens the slot calendar of its place.
    await open(page, s, 'prendrerdv/LYO/0201/AURA');
    await page.getByText('DATE & HEURE DU RENDEZ-VOUS').waitFor();
    await byId(page, 'Btn_RDV_Valider_Creneaux').waitFor();
    const lookup = requests().find((r) => r.path === 'Collecte/RechercheLieuCollectesParGroupe');
    assert.deepEqual(
      { codeGroupe: lookup?.query.codeGroupe, LpCode: lookup?.query.LpCode },
      { codeGroupe: 'LYO', LpCode: '0201' },
    );
    await page
      .locator('[data-testid^="Btn_RDV_Jours_Calendrier.day_"]:not([aria-disabled="true"])')
      .first()
      .waitFor();
    await shot('booking-link');

    // A link to a place the service does not know: the error popup, then the map.
    await open(page, s, 'prendrerdv/ZZZ/9999/AURA');
    await byId(page, 'View_PopupError').waitFor();
    await page.getByText('Problème de communication avec le serveur.').waitFor();
    await shot('booking-link-unknown-place');
    await byId(page, 'Btn_PopupError_OK').click();
    await waitForPlaceList(page);
    await shot('booking-link-back-to-map');

    // The news link.
    await open(page, s, 'news/12');
    // The news list: no article is titled "12".
    await page.getByText('TOUTES LES ACTUALITÉS', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/news/12');
    await assertNotBlank(page);
    await shot('news-link');

    // The quiz link, under its alias.
    await open(page, s, 'puis-je-donner');
    await page.getByText('Sélectionnez le type de don que vous souhaiteriez faire.').waitFor();
    await page.getByText('Je donne mon sang', { exact: true }).waitFor();
    // The address is rewritten once the screen is shown.
    await page.waitForURL((url) => url.pathname === '/quiz');
    assert.equal(new URL(page.url()).pathname, '/quiz');
    await shot('quiz-link');
  });
});
