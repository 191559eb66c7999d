/*
 * Goes through the screens behind the more tab the way a donor would, choosing entries, opening
 * pickers and picking from them. Before each screenshot the test waits for something that belongs
 * to the new screen, because the picture and the check that goes with it must not catch the
 * previous one. Both tests start on a newly opened page with consent accepted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptConsent, asDonor, byId, open, openMoreEntry, stackForFile } from './steps';

const stack = stackForFile();

// Each step screenshot checks the screen it shows with axe-core (`asDonor`).
test('the more tab: FAQ and a section, contact and its picker, about and a legal text', async () => {
  const s = stack();
  await asDonor(s, '10-more-screens', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);

    await openMoreEntry(page, 'FAQ');
    await page.getByText('Le don de Plasma', { exact: true }).waitFor();
    await shot('faq');
    await page.getByText('Le don de Plasma', { exact: true }).click();
    // The one visible category's tab, in its tab list, chosen by a tap.
    const tab = page.getByRole('tablist').getByRole('tab', { name: 'Fréquence' });
    // Reading the state before the tap shows that the tap, not a default selection, is what
    // selects the tab.
    assert.equal(await tab.getAttribute('aria-selected'), 'false');
    await tab.click();
    assert.equal(await tab.getAttribute('aria-selected'), 'true');
    await shot('faq-section');

    await openMoreEntry(page, 'Contactez-nous');
    await byId(page, 'Btn_ContactUs_Selection').click();
    await page.getByRole('dialog', { name: 'PopIn_ContactUs' }).waitFor();
    await shot('contact-picker');
    await byId(page, 'Btn_ContactUsPopUp_Row').first().click();
    // Waits for the picker to leave the page, so the next screenshot shows the contact screen
    // without it.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await shot('contact');

    await openMoreEntry(page, 'À propos');
    // An exact match is case-sensitive, so the capitals tell this heading from the "À propos"
    // entry just tapped.
    await page.getByText('À PROPOS', { exact: true }).waitFor();
    await shot('about');
    await page.getByText('Mentions légales', { exact: true }).click();
    // Back buttons present but hidden are skipped, and first() avoids the error a locator raises
    // when several match.
    await byId(page, 'Btn_Bandeau_Back').filter({ visible: true }).first().waitFor();
    await shot('legal-notice');
  });
});

test('the travel lookup: its explanation, the country picker and a country’s diseases', async () => {
  const s = stack();
  await asDonor(s, '11-travel-lookup', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);

    await openMoreEntry(page, 'Contre-indications liées aux voyages');
    await byId(page, 'View_Contreindication_Initial').waitFor();
    await shot('lookup');
    await byId(page, 'Btn_Contreindication_Pays').click();
    await page.getByRole('dialog', { name: 'PopIn_Voyage_Picker' }).waitFor();
    await byId(page, 'Input_Picker_Rechercher').fill('thaï');
    await shot('country-picker');
    await page.getByText('Thaïlande', { exact: true }).click();
    // One card is enough to pass; neither the number of diseases nor their names are checked.
    await byId(page, 'View_Contreindication_Carte').first().waitFor();
    await shot('diseases');
  });
});
