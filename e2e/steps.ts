/**
 * What a donor does in the web preview, step by step, as the end-to-end tests use it: the
 * consent screen, the place sheet, the slot calendar and the form. Controls are found by
 * their test identifiers (react-native-web writes `testID` as `data-testid`).
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, LaunchOptions, Locator, Page } from 'playwright-core';

import type { LoggedRequest } from '../tools/donor-service/server';
import { assertAccessible } from './accessibility';
import {
  launchChromium,
  newPhoneContext,
  startPreview,
  ensureWebBundle,
  stableBoxes,
  stepShots,
  waitUntil,
  watchPage,
  type LayoutBox,
  type Preview,
  type PreviewOptions,
} from './harness';

export { stableBoxes, stableLayout, waitUntil, type LayoutBox } from './harness';

/** A step waits this long for what it expects (the app on loopback answers within a second). */
export const STEP_TIMEOUT_MS = 15_000;

/** The donor-service fixture places the tests go through. */
export const PLACES = {
  /** A fixed site, at its coordinates as its marker names them. */
  lyonGerland: {
    marker: 'Marker_45.73617-4.86592',
    ville: 'Lyon',
    nom: 'Maison du don Lyon Gerland',
  },
  /** A mobile collection place with online booking. */
  villeurbanne: { ville: 'Villeurbanne', nom: 'Palais du Travail' },
} as const;

export type Stack = { preview: Preview; browser: Browser };

/**
 * The preview (bundle exported when stale, donor service, static server) and Chromium,
 * launched with `launch` on top of the usual options.
 */
export async function startStack(
  options: PreviewOptions = {},
  launch: LaunchOptions = {},
): Promise<Stack> {
  await ensureWebBundle();
  const preview = await startPreview(options);
  try {
    const browser = await launchChromium(launch);
    return { preview, browser };
  } catch (error) {
    await preview.close();
    throw error;
  }
}

export async function stopStack(stack: Stack | undefined): Promise<void> {
  if (!stack) return;
  await stack.browser.close().catch(() => undefined);
  await stack.preview.close();
}

/**
 * Starts the stack before the tests of the file that calls it and stops it after them;
 * the function it returns gives each test the running stack.
 */
export function stackForFile(
  options: PreviewOptions = {},
  launch: LaunchOptions = {},
): () => Stack {
  let stack: Stack | undefined;
  before(async () => {
    stack = await startStack(options, launch);
  });
  after(() => stopStack(stack));
  return () => {
    if (!stack) throw new Error('the preview and Chromium did not start');
    return stack;
  };
}

export type Donor = {
  page: Page;
  context: BrowserContext;
  shot: (step: string) => Promise<string>;
  errors: ReturnType<typeof watchPage>;
  stack: Stack;
};

/**
 * Runs one test in a fresh phone (new browser profile, service state reset): step
 * screenshots under artifacts/e2e/<name>/, each after the accessibility check of the screen
 * it shows (`assertAccessible`), a `failure` screenshot and the page's errors added when it
 * fails, and no uncaught page error allowed.
 */
export async function asDonor(
  stack: Stack,
  name: string,
  body: (donor: Donor) => Promise<void>,
): Promise<void> {
  stack.preview.donor.control.reset();
  const context = await newPhoneContext(stack.browser);
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const page = await context.newPage();
  const errors = watchPage(page);
  const screenshot = stepShots(page, name);
  const shot = async (step: string) => {
    await assertAccessible(page, stack.preview.origin, step);
    return screenshot(step);
  };
  try {
    await body({ page, context, shot, errors, stack });
    assert.deepEqual(errors.pageErrors, [], 'uncaught errors in the page');
  } catch (error) {
    await screenshot('failure').catch(() => undefined);
    const details = [
      ...errors.pageErrors.map((e) => `page error: ${e}`),
      ...errors.consoleErrors.map((e) => `console error: ${e}`),
    ].join('\n');
    if (details && error instanceof Error) error.message += `\n${details}`;
    throw error;
  } finally {
    await context.close();
  }
}

export const byId = (page: Page | Locator, id: string) => page.getByTestId(id);

/** The page shows something: text in the app's root (never a blank page). */
export async function assertNotBlank(page: Page): Promise<void> {
  const text = await page.locator('#root').innerText();
  assert.ok(text.trim().length > 0, 'the page is blank');
}

/** Opens the preview at `path` (a deep link path or ""). */
export async function open(page: Page, stack: Stack, path = ''): Promise<void> {
  await page.goto(stack.preview.url + path.replace(/^\//, ''));
}

/** First launch: the consent screen, then "TOUT ACCEPTER" brings the map. */
export async function acceptConsent(page: Page): Promise<void> {
  await byId(page, 'Btn_Intro_Tout_Accepter').click();
  await waitForPlaceList(page);
}

/** Signs in through the local authorisation server's page: the preview lands on the profile. */
/** Opens an entry of the more tab's menu. */
export async function openMoreEntry(page: Page, entry: string): Promise<void> {
  await page.getByText('Plus', { exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
}

export async function signIn(page: Page, stack: Stack): Promise<void> {
  await byId(page, 'Btn_Bandeau_Connection').click();
  await page.waitForURL((url) => url.pathname === '/connect/authorize');
  await page.locator('#Btn_Connexion').click();
  await page.waitForURL((url) => url.origin === stack.preview.origin);
  await byId(page, 'Text_Profile_Titre').waitFor();
}

/** The map with its place list (the sheet half open). */
export async function waitForPlaceList(page: Page): Promise<void> {
  await byId(page, 'View_Map_Lieu_0').waitFor();
}

/** The list row of the place in `ville`. */
export function placeRow(page: Page, ville: string): Locator {
  return page.locator('[data-testid^="View_Map_Lieu_"]').filter({ hasText: ville }).first();
}

/**
 * Opens a place from the list: a first tap raises the half-open sheet, the next opens the
 * row; then the sheet is opened whole by a tap on its header.
 */
export async function openPlaceFromList(page: Page, ville: string): Promise<void> {
  await placeRow(page, ville).click();
  await placeRow(page, ville).click();
  await byId(page, 'Btn_Map_Fermer_Lieu').waitFor();
  const header = byId(page, 'Btn_Map_Liste_Collecte');
  const before = await sheetBox(page);
  await header.click();
  // The tap opens the sheet whole: it has risen once it holds still.
  await waitUntil(
    'the place sheet opened whole',
    () => sheetBox(page),
    (box) => box.y < before.y,
  );
}

/** The place sheet's box, once it holds still. */
export async function sheetBox(page: Page): Promise<LayoutBox> {
  return (await stableBoxes(page, { sheet: byId(page, 'View_Map_CartoSlider') })).sheet;
}

/** The first request the donor service received that `matches`, once it has come. */
export function serviceRequest(
  stack: Stack,
  what: string,
  matches: (request: LoggedRequest) => boolean,
): Promise<LoggedRequest> {
  return waitUntil(
    what,
    () => stack.preview.donor.control.requests.find(matches),
    (found) => found !== undefined,
  ) as Promise<LoggedRequest>;
}

/** A mobile place's first collection, then "JE PRENDS RENDEZ-VOUS": the slot calendar. */
export async function bookFirstCollection(page: Page): Promise<void> {
  await byId(page, 'Btn_Map_Collecte_0').click();
  await byId(page, 'Btn_Map_Prendre_RendezVous').click();
  await byId(page, 'Btn_RDV_Valider_Creneaux').waitFor();
}

const openDays = (page: Page) =>
  page.locator(
    '[data-testid^="Btn_RDV_Jours_Calendrier.day_"]:not([aria-disabled="true"]):not([data-testid$=".text"])',
  );

/**
 * Picks the first open day of the calendar (moving on a month when the shown one has none)
 * and its first free slot, then "VALIDER": the personal information form. Gives the day
 * ("YYYY-MM-DD") and the slot's text ("09:30").
 */
export async function pickFirstSlot(page: Page): Promise<{ day: string; time: string }> {
  // The open days come with the collection's slots.
  await page.locator('[data-testid="Btn_RDV_Jours_Calendrier"]').first().waitFor();
  for (let month = 0; month < 4; month += 1) {
    try {
      await openDays(page)
        .first()
        .waitFor({ timeout: month === 0 ? 5_000 : 3_000 });
      break;
    } catch {
      await byId(page, 'Btn_RDV_Mois_Suivant').click();
    }
  }
  const dayButton = openDays(page).first();
  const dayId = (await dayButton.getAttribute('data-testid')) ?? '';
  await dayButton.click();
  const slot = page
    .locator('[data-testid^="Btn_RDV_Creneaux_"]:not([aria-disabled="true"])')
    .first();
  const time = ((await slot.innerText()).split('\n')[0] ?? '').trim();
  await slot.click();
  await byId(page, 'Btn_RDV_Valider_Creneaux').click();
  await byId(page, 'Text_Info_RDV_Nom').waitFor();
  return { day: dayId.replace('Btn_RDV_Jours_Calendrier.day_', ''), time };
}

export type Identity = {
  nom: string;
  prenom: string;
  email: string;
  mobile: string;
  /** "JJ/MM/AAAA". */
  naissance: string;
};

/** Fills the form of a donor who is not signed in (the birth date through its picker). */
export async function fillPersonalInformation(page: Page, who: Identity): Promise<void> {
  await byId(page, 'Text_Info_RDV_Nom').fill(who.nom);
  await byId(page, 'Text_Info_RDV_Prénom').fill(who.prenom);
  await byId(page, 'Text_Info_RDV_E-Mail').fill(who.email);
  await byId(page, 'Text_Info_RDV_Mobile').fill(who.mobile);
  // The birth-date field shows its day; a tap opens the picker.
  await page
    .getByText(/^\d{2}\/\d{2}\/\d{4}$/)
    .first()
    .click();
  await byId(page, 'Picker_Info_RDV_Date_Naissance').fill(who.naissance);
  await byId(page, 'Btn_Info_RDV_Date_OK').click();
  await page.getByText(who.naissance, { exact: true }).waitFor();
}

/** "VALIDER" on the form, then the confirmation popup. */
export async function validateBooking(page: Page): Promise<void> {
  await byId(page, 'Btn_Info_RDV_Valider').click();
  await page.getByText('Votre rendez-vous est confirmé.', { exact: true }).waitFor();
}

/** The values of the form's text fields, by test identifier. */
export async function formValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const input of Array.from(
      document.querySelectorAll('input[data-testid^="Text_Info_RDV_"]'),
    )) {
      out[input.getAttribute('data-testid') ?? ''] = (input as HTMLInputElement).value;
    }
    return out;
  });
}

/** The "Mes RDV" tab. */
export async function openMesRdv(page: Page): Promise<void> {
  await byId(page, 'Btn_Navigation_RDV').click();
}

/** The appointment cards of "Mes RDV" naming `nom`. */
export function rdvCards(page: Page, nom: string): Locator {
  return page.locator(`[data-testid="Text_RDV_CollectName_${nom}"]`);
}
