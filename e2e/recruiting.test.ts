import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptConsent, asDonor, byId, open, openMoreEntry, stackForFile } from './steps';

const stack = stackForFile();

// The preview is a release export without the developer setting: like a store build, it
// offers only an https recruitment site, and the local service's page is plain http.
test('recruiting: the page shows at once, without offering a plain-http site', async () => {
  const s = stack();
  await asDonor(s, '9-recruiting', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);
    await openMoreEntry(page, 'Recrutement');
    await page.getByText('RECRUTEMENT', { exact: true }).waitFor();
    await page
      .getByText('Impossible de charger la page. Veuillez vérifier votre connexion internet.')
      .waitFor();
    assert.equal(await byId(page, 'Link_Recrutement').count(), 0);
    assert.equal(await byId(page, 'View_Recrutement_Loading').count(), 0);
    assert.ok(
      !s.preview.donor.control.requests.some((r) => r.path.startsWith('recrutement')),
      'the site is not asked for',
    );
    await shot('recruiting');
  });
});
