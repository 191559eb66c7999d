/*
 * Measures the map screen's boxes in the page to check that the place sheet meets the tab bar,
 * open or closed, and that a wrapped town name pushes the lines below it down. Positions are
 * compared only after the layout holds still or an expected move is seen, since a box read during
 * a movement would give a chance result. The second test feeds the app a changed copy of a real
 * search reply to get a name long enough to wrap.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acceptConsent,
  asDonor,
  byId,
  open,
  openPlaceFromList,
  PLACES,
  sheetBox,
  stableBoxes,
  stableLayout,
  stackForFile,
  waitUntil,
} from './steps';

const stack = stackForFile();

/** The longest name of a French commune, with a long label beside it. */
const LONG_TOWN = 'Saint-Remy-en-Bouzemont-Saint-Genest-et-Isson';
const LONG_LABEL = 'Maison du don de la Champagne humide et du lac du Der';

/** The top of the tab bar: the first ancestor of a tab button as wide as the page. */
function tabBarTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    let node = document.querySelector('[data-testid="Btn_Navigation_RDV"]');
    // On a page 390 px wide the climb stops at the first node at least 389 px wide; the pixel of
    // slack absorbs fractional widths. Running out of parents leaves null, which the check after
    // the loop turns into an error.
    while (node && node.getBoundingClientRect().width < window.innerWidth - 1) {
      node = node.parentElement;
    }
    if (!node) throw new Error('no tab bar');
    return node.getBoundingClientRect().top;
  });
}

test('the web page is French; the place sheet sits on the tab bar', async () => {
  const s = stack();
  await asDonor(s, 'map-layout', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');

    // Both positions are read in the same round, so they belong to the same settled layout. A
    // sheet without a box reads as null twice and counts as still, hence the assertion that
    // follows.
    const { tabTop, sheet } = await stableLayout(page, async () => ({
      tabTop: await tabBarTop(page),
      sheet: await byId(page, 'View_Map_CartoSlider').boundingBox(),
    }));
    assert.ok(sheet, 'the sheet has no box');
    // y grows downwards: a tab bar at 764 and a sheet at 400 that is 364 high give 0. A positive
    // strip is a gap, a negative one an overlap.
    const strip = tabTop - (sheet.y + sheet.height);
    assert.ok(Math.abs(strip) <= 1, `a strip of ${strip} between the sheet and the tab bar`);

    // Closed (a tap opens the half-open sheet, the next closes it): its title strip shows.
    await byId(page, 'Text_Map_Nombre_Resultats').click();
    // The click may return before the sheet has moved, so its box is read again until its top is
    // above the starting one.
    const opened = await waitUntil(
      'the first tap opens the sheet',
      () => sheetBox(page),
      (box) => box.y < sheet.y,
    );
    await byId(page, 'Text_Map_Nombre_Resultats').click();
    const closed = await waitUntil(
      'the next tap closes the sheet',
      () => sheetBox(page),
      (box) => box.y > opened.y,
    );
    // With the tab bar at 764, the closed sheet's top must lie between 668 and 670.
    const shown = tabTop - closed.y;
    assert.ok(Math.abs(shown - 95) <= 1, `the closed sheet shows ${shown} of its 95 title strip`);
    await shot('sheet-closed');
  });
});

test('a long town line never runs over the badges of the place detail', async () => {
  const s = stack();
  await asDonor(s, 'map-long-town', async ({ page, shot }) => {
    const { control, url } = s.preview.donor;
    await open(page, s);
    await acceptConsent(page);
    // The places of the same search, the fixed site renamed.
    const search = control.requests.findLast((r) => r.path === 'Collecte/RechercheLieuCollectes');
    assert.ok(search);
    // Repeats the app's own search from the test to obtain the same places. This has to come
    // before the replacement reply below is set for the same path.
    const query = new URLSearchParams(search.query as Record<string, string>);
    const places = (await (await fetch(`${url}${search.path}?${query}`)).json()) as {
      nom: string;
      ville: string;
      convocationLabel: string;
    }[];
    const renamed = places.map((p) =>
      p.nom === PLACES.lyonGerland.nom
        ? { ...p, ville: LONG_TOWN, convocationLabel: LONG_LABEL }
        : p,
    );
    // With status 200 this puts a successful reply in place of the real one; the reload then makes
    // the app search again and receive the renamed place.
    control.fail('Collecte/RechercheLieuCollectes', { status: 200, body: renamed });
    await page.reload();
    await byId(page, 'View_Map_Lieu_0').waitFor();

    await openPlaceFromList(page, LONG_TOWN);
    const { town, distance, badges } = await stableBoxes(page, {
      town: byId(page, 'Text_Map_Lieu_Ville'),
      distance: byId(page, 'Text_Map_Lieu_Distance'),
      badges: byId(page, 'View_Map_Lieu_Types'),
    });
    await shot('long-town');
    // Without a wrapped name the two checks below would prove nothing about long towns.
    assert.ok(town.height > 30, 'the town line wraps');
    // For a town line at 100 that is 48 high, the distance must start at 147 or further down.
    assert.ok(distance.y >= town.y + town.height - 1, 'the distance runs over the town line');
    assert.ok(distance.y + distance.height <= badges.y + 1, 'the distance runs over the badges');
  });
});
