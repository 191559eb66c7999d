/*
 * Follows one appointment through its whole life without signing in: chosen on the map, booked,
 * listed again after a reload, cancelled, and still gone after another reload. The day and time
 * picked in the calendar are carried forward to recognise the appointment in the list. The screen
 * is checked at each stage, and the service's recorded requests confirm the creation and the
 * cancellation. Each stage starts from the screen the previous one left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  acceptConsent,
  asDonor,
  bookFirstCollection,
  byId,
  fillPersonalInformation,
  open,
  openMesRdv,
  openPlaceFromList,
  PLACES,
  pickFirstSlot,
  rdvCards,
  stackForFile,
  validateBooking,
  waitForPlaceList,
} from './steps';

const stack = stackForFile();

test('booking without an account: place, slot, form, confirmation, kept list, cancellation', async () => {
  const s = stack();
  // A function rather than a saved value, so each check reads the control's request list as it
  // stands at that moment.
  const requests = () => s.preview.donor.control.requests;
  await asDonor(s, '2-booking', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);

    // A place from its marker: the fixed site's detail.
    await byId(page, PLACES.lyonGerland.marker).click();
    await byId(page, 'Btn_Map_Fermer_Lieu').waitFor();
    await page
      .getByText(`${PLACES.lyonGerland.ville} (${PLACES.lyonGerland.nom} - 69008)`)
      .waitFor();
    await byId(page, 'Btn_Map_Liste_Collecte').click();
    await page.getByText('111 rue Marius Berliet').waitFor();
    await page.getByText('JE PRENDS RENDEZ-VOUS', { exact: true }).waitFor();
    await shot('place-from-marker');
    // The first place's sheet is closed and the list awaited before the second place is opened
    // from that list.
    await byId(page, 'Btn_Map_Fermer_Lieu').click();
    await waitForPlaceList(page);

    // A place from the list: a mobile collection, its collections, then the booking.
    await openPlaceFromList(page, PLACES.villeurbanne.ville);
    await page
      .getByText('Plusieurs horaires de collecte sont disponibles, veuillez sélectionner.')
      .waitFor();
    await shot('place-from-list');
    await bookFirstCollection(page);
    await page.getByText('DATE & HEURE DU RENDEZ-VOUS').waitFor();
    await shot('calendar');
    // Both values come from the slot really picked, so the later checks depend on no fixed date.
    const { day, time } = await pickFirstSlot(page);
    await shot('personal-information');

    await fillPersonalInformation(page, {
      nom: 'Durand',
      prenom: 'Léa',
      email: 'lea.durand@example.fr',
      mobile: '0612345678',
      naissance: '14/05/1990',
    });
    await shot('form-filled');
    await validateBooking(page);
    await shot('confirmation');
    const created = requests().find((r) => r.method === 'POST' && r.path === 'Rdv/CreateRdv');
    assert.ok(created, 'the appointment was sent');
    await byId(page, 'Btn_Info_RDV_OK').click();
    await waitForPlaceList(page);

    // The appointment is kept on the device: listed after a reload of the page.
    await page.reload();
    await waitForPlaceList(page);
    await openMesRdv(page);
    const card = rdvCards(page, PLACES.villeurbanne.nom);
    await card.waitFor();
    // count() does not wait, so the card is awaited first; exactly one shows that the reload did
    // not duplicate the appointment.
    assert.equal(await card.count(), 1);
    // The picked day is year first while the list shows day first: 2031-05-09 is looked for as
    // 09/05/2031.
    const [yyyy, mm, dd] = day.split('-');
    await page
      .getByText(new RegExp(`${dd}/${mm}/${yyyy}`))
      .first()
      .waitFor();
    await page
      .getByText(new RegExp(`Entre ${time} et`))
      .first()
      .waitFor();
    await shot('mes-rdv-after-reload');

    // Its cancellation.
    const deleteButton = page.locator('[data-testid^="Btn_RDV_Delete_"]').first();
    await deleteButton.click();
    await byId(page, 'PopIn_RDV_Delete').waitFor();
    await page.getByText('Confirmez vous cette annulation ?').waitFor();
    await shot('cancel-confirm');
    // The search for OUI is limited to the pop-up, so the same word elsewhere on the screen cannot
    // be pressed.
    await byId(page, 'PopIn_RDV_Delete').getByText('OUI', { exact: true }).click();
    await page.getByText('Les modifications ont bien été prises en compte').waitFor();
    await shot('cancelled');
    await page.getByText('OK', { exact: true }).click();
    // Waits until the card has left the DOM, not merely until it is hidden.
    await rdvCards(page, PLACES.villeurbanne.nom).waitFor({ state: 'detached' });
    assert.ok(requests().some((r) => r.method === 'DELETE' && r.path === 'Rdv/DeleteRdv'));

    // Gone for good, also after a reload.
    await page.reload();
    await byId(page, 'Btn_Navigation_RDV').waitFor();
    await openMesRdv(page);
    await page.getByText("Vous n'avez encore aucun rendez-vous").waitFor();
    // The empty-list message is awaited first: a count taken while the list was still loading
    // would be 0 even with the appointment kept.
    assert.equal(await rdvCards(page, PLACES.villeurbanne.nom).count(), 0);
    await shot('mes-rdv-empty');
  });
});
