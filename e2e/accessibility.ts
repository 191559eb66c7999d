/**
 * The accessibility check of the web preview: axe-core run over the screen shown, as the
 * end-to-end tests reach each screen (`asDonor`'s step screenshots call it). A critical or
 * serious violation fails the test, but for the two rules kept on purpose, each allowed only
 * on the elements listed below:
 * - `label-content-name-mismatch`: the accessibility label of a control is its test
 *   identifier ("one text for both"), which test automation relies on;
 * - `color-contrast`: the theme's own colours where they fall short.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** The rules kept on purpose, and the elements (CSS selectors) on which each one is allowed. */
export const ALLOWED_VIOLATIONS: Readonly<Record<string, readonly string[]>> = {
  'label-content-name-mismatch': [
    // The tab bar, the place list and the place sheet.
    '[data-testid="Btn_Navigation_RDV"]',
    '[data-testid^="View_Map_Lieu_"]',
    '[data-testid="View_Map_Liste_Lieux"]',
    '[data-testid^="Btn_Map_Collecte_"]',
    '[data-testid="Btn_Map_Itineraire"]',
    '[data-testid="Btn_Map_Partager"]',
    '[data-testid="Btn_Map_Telephone"]',
    '[data-testid="Btn_Map_Prendre_RendezVous"]',
    // The slot calendar.
    '[data-testid="Btn_RDV_Type_Don"]',
    '[data-testid="Btn_RDV_Selection_Mois"]',
    // The profile picture's source.
    '[data-testid="Btn_ProfilePicture_Galerie"]',
    '[data-testid="Btn_ProfilePicture_PrendrePhoto"]',
  ],
  'color-contrast': [
    // The tab bar's labels.
    'a[role="tab"] *',
    // The player's white on blue.
    '[data-testid="View_PlayerBar"] *',
    // Grey, blue and red texts of the theme.
    '[data-testid="Btn_RDV_Jours_Calendrier"] [dir="auto"]:not([data-testid])',
    '[data-testid="View_NewsCard"] [dir="auto"]:not([data-testid])',
    '[data-testid="View_TestimonialCard"] [dir="auto"]:not([data-testid])',
    // The first quiz page's "PRÉCÉDENT" (pale, and it leaves the quiz).
    '[data-testid="Btn_Quiz_Precedent"] *',
    // The links of the service's HTML texts (news, contact entries).
    '[role="link"][data-testid="a"]',
    '[data-testid="View_Profile_Main"] [dir="auto"]:not([data-testid])',
    '[data-testid="Btn_Map_Telephone"] *',
    '[data-testid="Btn_InfoPerso_Fermeture"]',
    '[data-testid="Btn_InfoPerso_Signaler"]',
    '[data-testid="View_Picker_Voyage"] [role="button"] *',
    '[data-testid="Btn_Intro_Personnaliser"] *',
  ],
};

/** The impacts that fail a test. */
const FAILING_IMPACTS = ['critical', 'serious'];

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export type Violation = { rule: string; impact: string; target: string; html: string };

/**
 * The critical and serious violations of the page as axe-core finds them, less the allowed
 * ones. axe is injected into the page when it is not there yet (after a page load).
 */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  // The screen as it settles: a pop-up's fade ends before it is a dialog.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  // A pop-up is a dialog once shown: its modal frame takes the role when its fade ends.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), undefined, {
      timeout: 2_000,
    })
    .catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(
    async ({ allowed, impacts }) => {
      type AxeNode = { target: string[]; html: string };
      type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
      const axe = (
        window as unknown as {
          axe: {
            run: (context: Document, options: object) => Promise<{ violations: AxeResult[] }>;
          };
        }
      ).axe;
      const { violations } = await axe.run(document, { resultTypes: ['violations'] });
      const found: Violation[] = [];
      for (const violation of violations) {
        if (!impacts.includes(violation.impact ?? '')) continue;
        const selectors = allowed[violation.id] ?? [];
        for (const node of violation.nodes) {
          const target = node.target.join(' ');
          // A target inside a frame or a shadow root has several parts: never allowed.
          const element = node.target.length === 1 ? document.querySelector(target) : null;
          if (element && selectors.some((selector) => element.matches(selector))) continue;
          found.push({
            rule: violation.id,
            impact: violation.impact ?? '',
            target,
            html: node.html,
          });
        }
      }
      return found;
    },
    { allowed: ALLOWED_VIOLATIONS, impacts: FAILING_IMPACTS },
  );
}

/**
 * Fails when the screen shown has a critical or serious violation that is not allowed. Pages
 * of other origins (the authorisation server's) are not the app's and are not checked.
 */
export async function assertAccessible(page: Page, origin: string, screen: string): Promise<void> {
  if (new URL(page.url()).origin !== origin) return;
  const violations = await accessibilityViolations(page);
  assert.deepEqual(
    violations.map((v) => `${v.rule} (${v.impact}) ${v.target}: ${v.html}`),
    [],
    `accessibility violations on "${screen}"`,
  );
}
