/*
 * Runs the web preview against a local donor service told to misbehave, and checks that the donor
 * gets the French error popup and can carry on after closing it. One test makes the configuration,
 * the places search and the booking answer with status 500 in turn; the other leaves the
 * configuration request hanging until the app gives up. Each failure is armed on the service's
 * control just before the action that sends the request, so the steps before it run normally.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  acceptConsent,
  asDonor,
  assertNotBlank,
  bookFirstCollection,
  byId,
  fillPersonalInformation,
  open,
  openPlaceFromList,
  PLACES,
  pickFirstSlot,
  stackForFile,
  waitForPlaceList,
} from './steps';

const ERROR_TEXT = 'Problème de communication avec le serveur.';
/** The app's read time-out (`READ_TIMEOUT_MS` of src/services/http.ts). */
const READ_TIMEOUT_MS = 30_000;

const stack = stackForFile();

test('the server answering 500: the French error popup, never a blank page', async () => {
  const s = stack();
  // asDonor resets this control before running the body, so failures have to be armed inside the
  // body.
  const control = s.preview.donor.control;
  await asDonor(s, '5-server-500', async ({ page, shot }) => {
    // The configuration fails once at start-up: the popup over the start-up spinner; "OK"
    // asks again and the app goes on.
    control.fail('Config/GetConfig', 'status500', 1);
    await open(page, s);
    await byId(page, 'View_PopupError').waitFor();
    await page.getByText(ERROR_TEXT, { exact: true }).waitFor();
    await shot('startup-config-500');
    await byId(page, 'Btn_PopupError_OK').click();
    await acceptConsent(page);
    await shot('after-retry');

    // The places search fails: the popup over the map, which stays drawn.
    control.fail('Collecte/RechercheLieuCollectes', 'status500');
    // acceptConsent has already waited for a filled place list, so this tap has to start a new
    // search to meet the failure.
    await byId(page, 'Btn_Map_Geolocalisation').click();
    await page.getByText(ERROR_TEXT, { exact: true }).waitFor();
    await shot('places-500');
    await byId(page, 'Btn_PopupError_OK').click();
    await byId(page, 'View_PopupError').waitFor({ state: 'detached' });
    await assertNotBlank(page);
    await byId(page, 'View_Map_Zone').waitFor();
    // This failure was armed without a count, so it is lifted before the steps that need places
    // again.
    control.clearFailures();

    // The booking fails: the booking's error, then the form is still there.
    await waitForPlaceList(page);
    await openPlaceFromList(page, PLACES.villeurbanne.ville);
    await bookFirstCollection(page);
    await pickFirstSlot(page);
    await fillPersonalInformation(page, {
      nom: 'Petit',
      prenom: 'Hugo',
      email: 'hugo.petit@example.fr',
      mobile: '0798765432',
      naissance: '02/09/1985',
    });
    control.fail('Rdv/CreateRdv', 'status500');
    await byId(page, 'Btn_Info_RDV_Valider').click();
    await page.getByText(ERROR_TEXT, { exact: true }).waitFor();
    await shot('booking-500');
    // count() does not wait, so this only means something once the error text is on screen.
    assert.equal(await page.getByText('Votre rendez-vous est confirmé.').count(), 0);
    await byId(page, 'Btn_Info_RDV_OK').click();
    await page.getByText(ERROR_TEXT, { exact: true }).waitFor({ state: 'detached' });
    // The form is still there, filled, and its spinner is gone.
    await byId(page, 'View_Info_RDV_Envoi').waitFor({ state: 'detached' });
    assert.equal(await byId(page, 'Text_Info_RDV_Nom').inputValue(), 'Petit');
    await shot('booking-500-closed');
    await assertNotBlank(page);
  });
});

test(
  'the server not answering: the error popup after the time-out, no endless spinner',
  { timeout: READ_TIMEOUT_MS * 3 },
  async () => {
    const s = stack();
    const control = s.preview.donor.control;
    await asDonor(s, '5-server-hang', async ({ page, shot }) => {
      control.fail('Config/GetConfig', 'hang', 1);
      await open(page, s);
      await byId(page, 'Spinner_Startup').waitFor();
      await shot('startup-waiting');
      const started = Date.now();
      // The context's default of 15 s would end before the app's 30 s time-out; this wait allows
      // 45 s, within the test's own limit of 90 s.
      await byId(page, 'View_PopupError').waitFor({ timeout: READ_TIMEOUT_MS + 15_000 });
      assert.ok(Date.now() - started < READ_TIMEOUT_MS + 15_000);
      await page.getByText(ERROR_TEXT, { exact: true }).waitFor();
      await shot('startup-timeout');
      await byId(page, 'Btn_PopupError_OK').click();
      await acceptConsent(page);
      await byId(page, 'Spinner_Startup').waitFor({ state: 'detached' });
      await shot('after-retry');
    });
  },
);
