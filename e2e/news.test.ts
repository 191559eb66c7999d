/*
 * Drives the app's news pages in a browser against the donor service's fixture articles. One test
 * goes through the menu to the list, opens an article and steps to the following one; the other
 * starts from an article's own link and goes back to the list. Both wait for an element before
 * counting or clicking, since counts are read at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TITRE_GROUPES_RARES, TITRE_RECHERCHE } from '../tools/donor-service/fixtures/information';
import {
  acceptConsent,
  asDonor,
  byId,
  open,
  openMoreEntry,
  serviceRequest,
  stackForFile,
} from './steps';

const stack = stackForFile();

test('news: the list of articles and an article page with its picture and stepping', async () => {
  const s = stack();
  await asDonor(s, '7-news', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);

    await openMoreEntry(page, 'En ce moment');
    await page.getByText('TOUTES LES ACTUALITÉS', { exact: true }).waitFor();
    await page.getByText(TITRE_RECHERCHE, { exact: true }).waitFor();
    // Tags are removed from the titles of the cards.
    await page.getByText('Les réserves de sang sont basses', { exact: true }).waitFor();
    // A long list is drawn in batches.
    await byId(page, 'View_NewsCard').nth(11).waitFor();
    // Indexes start at zero, so the wait above is for the twelfth card; counting without it could
    // read a half-drawn list.
    assert.ok((await byId(page, 'View_NewsCard').count()) >= 12);
    await shot('news-list');

    await page.getByText(TITRE_RECHERCHE, { exact: true }).click();
    // The title is looked up in the article's own element, because the tapped card carries the
    // same text.
    await byId(page, 'Text_NewsDetail_Titre').filter({ hasText: TITRE_RECHERCHE }).waitFor();
    await page.getByText('Une exposition pour tous', { exact: true }).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('img').length > 0);
    // The browser asks for the picture once its element is there.
    await serviceRequest(
      s,
      'the picture is asked from the service',
      (r) => r.path === 'images/actualites/1.png',
    );
    // The first article: only the next buttons.
    assert.equal(await byId(page, 'Btn_NewsDetail_Previous').count(), 0);
    await shot('news-article');

    await byId(page, 'Btn_NewsDetail_Next').first().click();
    await byId(page, 'Text_NewsDetail_Titre').filter({ hasText: TITRE_GROUPES_RARES }).waitFor();
    // Waiting for the second button first lets the exact count below also catch a third.
    await byId(page, 'Btn_NewsDetail_Previous').nth(1).waitFor();
    assert.equal(await byId(page, 'Btn_NewsDetail_Previous').count(), 2);
    await shot('news-next-article');
  });
});

test('news: a news/<title> link opens that article', async () => {
  const s = stack();
  await asDonor(s, '8-news-link', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);

    // The title is percent-encoded so that its blanks and accents travel as one path segment.
    await open(page, s, `news/${encodeURIComponent(TITRE_GROUPES_RARES)}`);
    await byId(page, 'Text_NewsDetail_Titre').filter({ hasText: TITRE_GROUPES_RARES }).waitFor();
    // The body's rewritten paragraph.
    await page
      .getByText('Parlez-en autour de vous : chaque don compte.', { exact: true })
      .waitFor();
    await shot('news-link-article');

    // Back lands on the list, under which the article page was opened.
    await byId(page, 'Btn_Bandeau_Back').filter({ visible: true }).first().click();
    await page.getByText(TITRE_RECHERCHE, { exact: true }).waitFor();
    await shot('news-link-back-to-list');
  });
});
