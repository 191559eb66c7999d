/*
 * Takes a donor through the authorisation-code sign-in with PKCE, then through a booking whose
 * form is filled from the donor record. It checks both ends: what the page shows, and what the
 * local service logged for the token, donor and booking requests. The steps build on each other in
 * one page, since the later ones need the session made by the first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { camilleMartin } from '../tools/donor-service/fixtures/donneur';
import {
  acceptConsent,
  asDonor,
  bookFirstCollection,
  byId,
  formValues,
  open,
  openMesRdv,
  openPlaceFromList,
  PLACES,
  pickFirstSlot,
  rdvCards,
  serviceRequest,
  stackForFile,
  validateBooking,
  waitForPlaceList,
} from './steps';

const stack = stackForFile();

test('sign-in through the local authorisation server, then booking with the donor record', async () => {
  const s = stack();
  // A function, so each check reads the log as it stands at that moment.
  const requests = () => s.preview.donor.control.requests;
  const donor = camilleMartin(new Date());
  await asDonor(s, '3-sign-in', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);

    // The header's account button sends the page to the authorize address.
    await byId(page, 'Btn_Bandeau_Connection').click();
    await page.waitForURL((url) => url.pathname === '/connect/authorize');
    const authorize = new URL(page.url());
    assert.equal(authorize.origin, s.preview.donor.url.replace(/\/$/, ''));
    assert.equal(
      authorize.searchParams.get('redirect_uri'),
      `${s.preview.origin}/openid-connect/vrn`,
    );
    assert.equal(authorize.searchParams.get('code_challenge_method'), 'S256');
    await page.getByText('Mon espace donneur').waitFor();
    await shot('authorize-page');

    // "Se connecter": the return lands in the preview, whose code is exchanged with the
    // verifier kept across the page loads.
    await page.locator('#Btn_Connexion').click();
    await page.waitForURL((url) => url.origin === s.preview.origin);
    await byId(page, 'Text_Profile_Titre').waitFor();
    const token = requests().find((r) => r.path === 'connect/token');
    assert.ok(token, 'the code was exchanged');
    const form = token.body as Record<string, string>;
    // The token request has to repeat the redirect address given to the authorize page.
    assert.equal(form.redirect_uri, `${s.preview.origin}/openid-connect/vrn`);
    assert.match(form.code_verifier ?? '', /^[A-Za-z0-9\-._~]{43,128}$/);
    await page.waitForFunction(() => !sessionStorage.getItem('vrn_pending_sign_in'));
    await shot('signed-in');
    await serviceRequest(s, 'the donor record was read', (r) => r.path === 'Donneur/Donneur');
    assert.ok(
      requests().some(
        (r) =>
          r.path === 'Donneur/Donneur' && String(r.headers.authorization).startsWith('Bearer '),
      ),
      'the donor record was read with the access token',
    );

    // The booking road while signed in: the form comes filled from the donor record.
    await open(page, s, 'lieux');
    // open did a full page load, so the sign-in has to survive it; no consent step is repeated
    // here.
    await waitForPlaceList(page);
    await openPlaceFromList(page, PLACES.villeurbanne.ville);
    await bookFirstCollection(page);
    await pickFirstSlot(page);
    // pickFirstSlot returns once the field exists, which can be before the record fills it. The
    // name is passed as an argument because the function runs in the browser and cannot see donor.
    await page.waitForFunction(
      (nom) =>
        (
          document.querySelector(
            'input[data-testid="Text_Info_RDV_Nom"]',
          ) as HTMLInputElement | null
        )?.value === nom,
      donor.nomFamille,
    );
    const values = await formValues(page);
    assert.equal(values.Text_Info_RDV_Nom, donor.nomFamille);
    assert.equal(values['Text_Info_RDV_Prénom'], donor.prenom);
    assert.equal(values['Text_Info_RDV_E-Mail'], donor.email);
    assert.equal(values.Text_Info_RDV_Mobile, donor.telMob);
    await page.getByText('17/04/1988', { exact: true }).waitFor();
    await shot('form-prefilled');
    await validateBooking(page);
    await shot('confirmation');
    const created = requests().find((r) => r.path === 'Rdv/CreateRdv');
    // With no booking request logged, this tests the text "undefined", which fails as well.
    assert.ok(String(created?.headers.authorization).startsWith('Bearer '));
    await byId(page, 'Btn_Info_RDV_OK').click();

    // The account's appointments with the new one.
    await openMesRdv(page);
    // Without first(), Playwright rejects more than one match, so this also requires a single
    // Villeurbanne card; the other place may have several.
    await rdvCards(page, PLACES.villeurbanne.nom).waitFor();
    await rdvCards(page, PLACES.lyonGerland.nom).first().waitFor();
    await shot('mes-rdv');
  });
});
