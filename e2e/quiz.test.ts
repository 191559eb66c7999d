/*
 * Runs the blood quiz in a browser, first from its opening page to the success view and the map,
 * then with a small quiz of its own to measure how answer labels are laid out. Answers are tapped
 * through test ids built from the question's title and the answer's code, so both must match the
 * quiz content exactly. The second test replaces the served quiz in its own stack's state before
 * opening the app.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { answer, page as quizPage, question } from '../test/fixtures/quiz';
import { cmsOf } from '../tools/donor-service/fixtures/cms';

import { acceptConsent, asDonor, byId, open, stackForFile, waitForPlaceList } from './steps';

const stack = stackForFile();

/** Taps answers (question title, answer code) of the page shown, then "SUIVANT". */
async function answerPage(page: Page, title: string, answers: [string, string][]) {
  // The title is awaited before any tap because question titles can recur: "Traitement" is asked
  // under both "Votre santé" and "Vos dons", with the same test id prefix.
  await page.getByText(title, { exact: true }).waitFor();
  for (const [question, answer] of answers) {
    await byId(page, `Btn_Quiz_Reponse_${question}_${answer}`).click();
  }
  await byId(page, 'Btn_Quiz_Suivant').click();
}

test('the blood quiz answered to the success view, a trip abroad among the answers, then the map', async () => {
  const s = stack();
  await asDonor(s, '6-quiz', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);

    await page.getByText('Puis-je donner', { exact: true }).first().click();
    await page.getByText('Je donne mon sang', { exact: true }).click();
    await page.getByText('Vous', { exact: true }).waitFor();
    // The request log is read without waiting; this holds because the quiz's first page, awaited
    // above, is already shown.
    const load = s.preview.donor.control.requests.find((r) => r.path === 'CMS/Donner');
    // A strict comparison: an extra parameter fails it, and so does a missing request, which gives
    // undefined.
    assert.deepEqual(load?.query, { Sang: 'true' });

    // "SUIVANT" before every answer: the warning.
    await shot('unfinished-page');
    await byId(page, 'Btn_Quiz_Suivant').click();
    await page.getByText('ATTENTION', { exact: true }).waitFor();
    await shot('attention');
    await byId(page, 'Btn_QuizPopup_OK').click();

    await answerPage(page, 'Vous', [
      ['Sexe', 'Sexe_homme'],
      ['Âge', 'Oui'],
      ['Poids', 'Oui'],
      ['Forme', 'Oui'],
    ]);

    // An eligible answer with an exclusion text: its pop-up, with its help links.
    await page.getByText('Votre santé', { exact: true }).waitFor();
    // Absence is checked after the page's title has appeared; before that, a count of zero would
    // prove nothing. The man's answer on the previous page is what should leave this question out.
    assert.equal(await page.getByText('Êtes-vous enceinte', { exact: false }).count(), 0);
    await byId(page, 'Btn_Quiz_Reponse_Traitement_Oui').click();
    await page.getByText('Traitement en cours', { exact: true }).waitFor();
    await page.getByText('Contacter un médecin de la VRN', { exact: true }).waitFor();
    await shot('exclusion');
    await byId(page, 'Btn_QuizPopup_OK').click();
    // "Traitement" was answered above, before its pop-up, so two questions remain on this page.
    await answerPage(page, 'Votre santé', [
      ['Soins dentaires', 'Non'],
      ['Finastéride', 'Non'],
    ]);
    // A stay abroad with nothing against it: the travel sub-quiz keeps the answer.
    await page.getByText('Vos séjours', { exact: true }).waitFor();
    // Tapped directly instead of through answerPage, since this answer opens the sub-quiz, which
    // has to be finished before the page's own "SUIVANT" can be used.
    await byId(page, 'Btn_Quiz_Reponse_Voyages_CIV').click();
    await page.getByText('Voyages et Déplacements', { exact: true }).waitFor();
    await byId(page, 'Btn_Voyage_Pays').click();
    await byId(page, 'Input_Picker_Rechercher').fill('allem');
    await shot('travel-picker');
    await page.getByText('Allemagne', { exact: true }).click();
    await page.getByText('Toutes région confondues', { exact: true }).waitFor();
    await byId(page, 'Btn_Voyage_Suivant').click();
    await byId(page, 'View_Voyage_Possible').waitFor();
    await shot('travel-result');
    await byId(page, 'Btn_Voyage_Suivant_Final').click();
    await answerPage(page, 'Vos séjours', [['Tatouage', 'Non']]);
    await answerPage(page, 'Vos dons', [
      ['Dernier don', 'Non'],
      ['Traitement', 'Non'],
    ]);

    await page.getByText('PRENDRE RENDEZ-VOUS', { exact: true }).waitFor();
    await shot('success');
    await byId(page, 'Btn_Quiz_Prendre_RDV').click();
    await waitForPlaceList(page);
    await shot('map');
  });
});

/**
 * The answers of a question as drawn: per answer, the words of its label that the layout cut
 * across two lines, and how far the label's middle sits from its button's.
 */
async function answerLayout(page: Page, questionTitle: string) {
  // The function runs inside the browser and can't see this file's variables, so the prefix is
  // handed over as an argument and the result is plain data.
  return page.evaluate((prefix) => {
    // The prefix ends with an underscore, which keeps out a question whose title merely starts
    // with the same letters.
    const buttons = Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`));
    return buttons.map((button) => {
      const cut: string[] = [];
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Words are runs without blanks, so punctuation stays attached: "Oui, régulièrement" gives
        // "Oui," and "régulièrement". The match's index is its offset in this text node, as the
        // range needs.
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range broken over two lines has a rectangle on each. Tops of 120.2 and 138.1 round
          // to 120 and 138, two values, so the word is cut; rounding absorbs differences below a
          // pixel on one line.
          const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (tops.size > 1) cut.push(word[0]);
        }
      }
      // No named helper in here: the page runs this function as written, without the runner's own.
      const label = (button.querySelector('[dir]') ?? button).getBoundingClientRect();
      const box = button.getBoundingClientRect();
      // Middle against middle: a label at 112 with height 20 in a button at 100 with height 40
      // gives 122 - 120 = 2, over the limit the test allows. Without a [dir] element the button is
      // compared with itself and gives 0.
      const offset = label.top + label.height / 2 - (box.top + box.height / 2);
      return { id: button.getAttribute('data-testid'), cut, offset: Math.abs(offset) };
    });
  }, `Btn_Quiz_Reponse_${questionTitle}_`);
}

test("long answer labels wrap at their blanks, and a selected answer's label sits as the others", async () => {
  const s = stack();
  await asDonor(s, '6-quiz-answers', async ({ page, shot }) => {
    // Set before the app is opened, so that the quiz it loads is this one.
    cmsOf(s.preview.donor.state).setQuiz('Sang', [
      quizPage('Vos habitudes', [
        question('Fréquence', [
          answer('Souvent', 'Oui, régulièrement', true),
          answer('Rarement', 'Exceptionnellement', true),
          answer('Jamais', 'Non, jamais auparavant', true),
        ]),
      ]),
    ]);
    await open(page, s);
    await acceptConsent(page);
    await page.getByText('Puis-je donner', { exact: true }).first().click();
    await page.getByText('Je donne mon sang', { exact: true }).click();
    await page.getByText('Vos habitudes', { exact: true }).waitFor();

    // The empty first pass measures the labels with nothing selected; the second repeats it after
    // a tap, so a shift caused by selection shows up.
    for (const chosen of ['', 'Rarement']) {
      if (chosen) {
        await byId(page, `Btn_Quiz_Reponse_Fréquence_${chosen}`).click();
        // The selected answer's label turns white.
        await page.waitForFunction((id) => {
          const label = document.querySelector(`[data-testid="${id}"] [dir]`);
          return label !== null && getComputedStyle(label).color === 'rgb(255, 255, 255)';
        }, `Btn_Quiz_Reponse_Fréquence_${chosen}`);
      }
      const layout = await answerLayout(page, 'Fréquence');
      // Without this count, a prefix that matched no button would let the loop below pass with
      // nothing checked.
      assert.equal(layout.length, 3);
      for (const { id, cut, offset } of layout) {
        assert.deepEqual(cut, [], `${id}: no word cut across two lines`);
        assert.ok(offset <= 1.5, `${id}: its label is ${offset} px off its middle`);
      }
    }
    await shot('answers');
  });
});
