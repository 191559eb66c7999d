/*
 * Drives a signed-in donor through one profile edit and checks it from three sides: the success
 * message, the request the donor service recorded, and the field read back after a reload. The
 * steps share one page and one stack, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptConsent, asDonor, byId, open, signIn, stackForFile } from './steps';

const stack = stackForFile();

test('the profile: a changed address is saved and found again after a reload', async () => {
  const s = stack();
  const requests = () => s.preview.donor.control.requests;
  const street = '9 place Antonin Poncet';
  await asDonor(s, '7-account', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);

    await signIn(page, s);
    await byId(page, 'Text_Profile_Titre').filter({ hasText: 'CAMILLE' }).waitFor();
    await shot('profile');

    await byId(page, 'Btn_Profile_Lien_0').click();
    await byId(page, 'Btn_InfoPerso_Section_1').click();
    const rue = byId(page, 'Text_InfoPerso_rue');
    await rue.fill(street);
    await byId(page, 'Btn_InfoPerso_Valider').click();
    await page.getByText('Succès').waitFor();
    await page.getByText('Votre profil a bien été mis à jour.').waitFor();
    await shot('saved');
    const saved = requests().filter((r) => r.path === 'Donneur/Profil');
    // The success message has been waited for, so the request is already recorded; a second send
    // of the form would make this count 2 and fail.
    assert.equal(saved.length, 1);
    assert.equal((saved[0].body as Record<string, unknown>).rue, street);
    assert.ok(!('prenomPrincipal' in (saved[0].body as object)));

    await page.reload();
    await open(page, s, 'connection/true');
    await byId(page, 'Btn_InfoPerso_Section_1').click();
    // What an input holds is its value property, not text a locator could match, so the page is
    // polled until the field exists and holds the saved street.
    await page.waitForFunction(
      (value) =>
        (document.querySelector('[data-testid="Text_InfoPerso_rue"]') as HTMLInputElement | null)
          ?.value === value,
      street,
    );
    await shot('after-reload');
  });
});
