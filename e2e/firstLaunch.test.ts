/*
 * Takes one visit from the consent screen to the map by refusing everything, then reloads the page
 * to see that the choice held. What the page shows is checked first, then the requests recorded by
 * the donor service are read to see which position they carried. The reload comes last because it
 * relies on the choice made earlier in the same page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LYON } from './harness';
import { asDonor, byId, open, PLACES, placeRow, stackForFile, waitForPlaceList } from './steps';

const stack = stackForFile();

test('first launch: the consent screen, a choice, the places around the position', async () => {
  const s = stack();
  await asDonor(s, '1-first-launch', async ({ page, shot }) => {
    await open(page, s);
    await byId(page, 'Btn_Intro_Tout_Accepter').waitFor();
    for (const text of ['TOUT ACCEPTER', 'TOUT REFUSER', 'PERSONNALISER MON CHOIX']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    // The consent screen hides the tab bar.
    assert.equal(await byId(page, 'Btn_Navigation_RDV').isVisible(), false);
    await shot('consent');

    await page.getByText('TOUT REFUSER', { exact: true }).click();
    await waitForPlaceList(page);
    await page.getByText('Les lieux de collectes autour de moi', { exact: true }).waitFor();
    // Matches "1 Résultat" and "12 Résultats" but also "0 Résultats"; the two rows awaited next
    // are what prove the list is filled.
    assert.match(await byId(page, 'Text_Map_Nombre_Resultats').innerText(), /^\d+ Résultats?$/);
    await placeRow(page, PLACES.lyonGerland.ville).waitFor();
    await placeRow(page, PLACES.villeurbanne.ville).waitFor();
    // The markers come with the map's own request, apart from the list's.
    await byId(page, PLACES.lyonGerland.marker).waitFor();
    assert.ok(await byId(page, PLACES.lyonGerland.marker).isVisible(), 'the Lyon marker');
    await byId(page, 'MapView_UserLocation').waitFor();
    await shot('map');

    // The places were asked for around the browser's position.
    const square = s.preview.donor.control.requests.find((r) => r.path === 'Collecte/GetMapSquare');
    // If no such request was recorded, Number(undefined) is NaN and the strict comparison fails
    // here.
    assert.equal(Number(square?.query.CentreLatitude), LYON.latitude);
    assert.equal(Number(square?.query.CentreLongitude), LYON.longitude);
    const search = s.preview.donor.control.requests.find(
      (r) => r.path === 'Collecte/RechercheLieuCollectes',
    );
    assert.equal(Number(search?.query.RefLatitude), LYON.latitude);

    // The choice is kept: the next launch opens the map at once.
    await page.reload();
    await waitForPlaceList(page);
    // count() does not wait, so it means something only once the list is up. Zero says the button
    // is absent, not merely hidden.
    assert.equal(await byId(page, 'Btn_Intro_Tout_Accepter').count(), 0);
    await shot('map-after-reload');
  });
});
