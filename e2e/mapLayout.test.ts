/*
 * Measures rendered boxes to check the layout of the map screen: where the place sheet meets the
 * tab bar, open and closed, and whether a very long town name pushes into the lines below it. The
 * second test gets its long name by replaying the app's own search, renaming one place and having
 * the donor service return the edited list after a reload.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  acceptConsent,
  asDonor,
  byId,
  open,
  openPlaceFromList,
  PLACES,
  startStack,
  stopStack,
  type Stack,
} from './steps';

let stack: Stack | undefined;
before(async () => {
  stack = await startStack();
});
after(() => stopStack(stack));

/** The longest name of a French commune, with a long label beside it. */
const LONG_TOWN = 'Saint-Remy-en-Bouzemont-Saint-Genest-et-Isson';
const LONG_LABEL = 'Maison du don de la Champagne humide et du lac du Der';

/**
 * boundingBox() gives null for an element that is not visible; failing here keeps the later
 * arithmetic on real numbers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has no box');
  return found;
}

/** The top of the tab bar: the first ancestor of a tab button as wide as the page. */
function tabBarTop(page: Page): Promise<number> {
  // Runs inside the page, so it can use only what the browser offers. On a page 390 wide, the
  // climb from the button stops at the first ancestor at least 389 wide.
  return page.evaluate(() => {
    let node = document.querySelector('[data-testid="Btn_Navigation_RDV"]');
    while (node && node.getBoundingClientRect().width < window.innerWidth - 1) {
      node = node.parentElement;
    }
    if (!node) throw new Error('no tab bar');
    return node.getBoundingClientRect().top;
  });
}

test('the web page is French; the place sheet sits on the tab bar', async () => {
  const s = stack as Stack;
  await asDonor(s, 'map-layout', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');

    const tabTop = await tabBarTop(page);
    const sheet = await box(byId(page, 'View_Map_CartoSlider'));
    // Positive means a gap, negative an overlap. With the bar at 780 and a sheet at 400 that is
    // 380 high, the strip is 0. One pixel is allowed for fractional positions.
    const strip = tabTop - (sheet.y + sheet.height);
    assert.ok(Math.abs(strip) <= 1, `a strip of ${strip} between the sheet and the tab bar`);

    // Closed (a tap opens the half-open sheet, the next closes it): its title strip shows.
    await byId(page, 'Text_Map_Nombre_Resultats').click();
    // Leaves time for the sheet to move before the next tap; the second pause does the same before
    // measuring.
    await page.waitForTimeout(300);
    await byId(page, 'Text_Map_Nombre_Resultats').click();
    await page.waitForTimeout(300);
    const closed = await box(byId(page, 'View_Map_CartoSlider'));
    // Measured from the sheet's top alone, since its lower part may lie below the bar: a top at
    // 685 under a bar at 780 shows 95.
    const shown = tabTop - closed.y;
    assert.ok(Math.abs(shown - 95) <= 1, `the closed sheet shows ${shown} of its 95 title strip`);
    await shot('sheet-closed');
  });
});

test('a long town line never runs over the badges of the place detail', async () => {
  const s = stack as Stack;
  await asDonor(s, 'map-long-town', async ({ page, shot }) => {
    const { control, url } = s.preview.donor;
    await open(page, s);
    await acceptConsent(page);
    // The places of the same search, the fixed site renamed.
    const search = control.requests.findLast((r) => r.path === 'Collecte/RechercheLieuCollectes');
    assert.ok(search);
    // The recorded query is sent again unchanged, so the answer holds the places the app itself
    // was given.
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
    // Used here to replace the answer, with status 200, rather than to cause an error. It must be
    // set before the reload, whose search picks it up.
    control.fail('Collecte/RechercheLieuCollectes', { status: 200, body: renamed });
    await page.reload();
    await byId(page, 'View_Map_Lieu_0').waitFor();

    await openPlaceFromList(page, LONG_TOWN);
    const town = await box(byId(page, 'Text_Map_Lieu_Ville'));
    const distance = await box(byId(page, 'Text_Map_Lieu_Distance'));
    const badges = await box(byId(page, 'View_Map_Lieu_Types'));
    await shot('long-town');
    // Guards the two checks below: if the name fitted on one line, they would pass without testing
    // anything.
    assert.ok(town.height > 30, 'the town line wraps');
    // A town line at 100 that is 48 high ends at 148, so the distance may start no higher than
    // 147.
    assert.ok(distance.y >= town.y + town.height - 1, 'the distance runs over the town line');
    assert.ok(distance.y + distance.height <= badges.y + 1, 'the distance runs over the badges');
  });
});
