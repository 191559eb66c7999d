/*
 * Opens entries of the more tab and checks two things: how wide the parts of the contact picker
 * are drawn, and what the address holds on the detail screens. Widths are measured inside the page
 * and compared in the test. Each address is read only after the expected path has appeared, and
 * the article is reloaded to see it come back from that address.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { TITRE_RECHERCHE } from '../tools/donor-service/fixtures/information';
import { acceptConsent, asDonor, byId, open, openMoreEntry, stackForFile } from './steps';

const stack = stackForFile();

/** The width of every element with this test id shown now. */
const widths = (page: Page, id: string) =>
  page.evaluate(
    (testId) =>
      Array.from(document.querySelectorAll(`[data-testid="${testId}"]`))
        .map((element) => element.getBoundingClientRect().width)
        .filter((width) => width > 0),
    id,
  );

test('contact: the free number beside its picture, and a picker as wide as its window', async () => {
  const s = stack();
  await asDonor(s, '12-contact', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);
    await openMoreEntry(page, 'Contactez-nous');
    await byId(page, 'Btn_ContactUs_NumeroVert').getByText('0 800 972 100').waitFor();
    await shot('contact');

    await byId(page, 'Btn_ContactUs_Selection').click();
    await byId(page, 'Btn_ContactUsPopUp_Row').first().waitFor();
    await shot('contact-picker');
    // An id with nothing shown gives an empty array, so the value is undefined, the arithmetic
    // below becomes NaN and the assertions fail.
    const [window] = await widths(page, 'View_CustomPopup_Window');
    const rows = await widths(page, 'Btn_ContactUsPopUp_Row');
    const [search] = await widths(page, 'Text_ContactUsPopUp_Recherche');
    // The loop below would pass on an empty list, so a number of rows is required first.
    assert.ok(rows.length >= 5);
    // The window's inset of 15 on each side, and the close button beside the search field.
    for (const width of rows)
      assert.ok(width >= window - 31, `a row ${width} px wide in ${window}`);
    // 31 is the two insets plus 1 px of tolerance, and 60 leaves room for the close button: in a
    // window 360 px wide, a row needs 329 px and this field 269.
    assert.ok(search >= window - 31 - 60, `the search field ${search} px wide in ${window}`);
  });
});

test('an article and a testimonial: addresses that reopen the article and carry no record', async () => {
  const s = stack();
  await asDonor(s, '13-detail-addresses', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);
    await openMoreEntry(page, 'En ce moment');
    await page.getByText(TITRE_RECHERCHE, { exact: true }).click();
    await byId(page, 'Text_NewsDetail_Titre').filter({ hasText: TITRE_RECHERCHE }).waitFor();
    // The title can show before the address changes, so the path is awaited before it is read.
    await page.waitForURL((url) => url.pathname.startsWith('/news/'));
    const address = new URL(page.url());
    // The pathname comes percent-encoded; decoding it allows a comparison with the plain title.
    assert.equal(decodeURIComponent(address.pathname), `/news/${TITRE_RECHERCHE}`);
    assert.equal(address.search, '');

    await page.reload();
    await byId(page, 'Text_NewsDetail_Titre').filter({ hasText: TITRE_RECHERCHE }).waitFor();
    await shot('article-reopened');

    await openMoreEntry(page, 'Témoignages');
    await byId(page, 'View_TestimonialCard').first().click();
    await page.waitForURL((url) => url.pathname === '/TestimonialDetail');
    assert.equal(new URL(page.url()).search, '');
    // Looks at the whole address, path and fragment included, in either letter case.
    assert.doesNotMatch(page.url(), /object/i);
    await shot('testimonial');
  });
});
