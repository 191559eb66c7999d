import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acceptConsent,
  asDonor,
  byId,
  open,
  startStack,
  stopStack,
  waitForPlaceList,
  type Stack,
} from './steps';

let stack: Stack | undefined;
before(async () => {
  stack = await startStack();
});
after(() => stopStack(stack));

/** Taps answers (question title, answer code) of the page shown, then "SUIVANT". */
async function answerPage(page: Page, title: string, answers: [string, string][]) {
  await page.getByText(title, { exact: true }).waitFor();
  for (const [question, answer] of answers) {
    await byId(page, `Btn_Quiz_Reponse_${question}_${answer}`).click();
  }
  await byId(page, 'Btn_Quiz_Suivant').click();
}

test('the blood quiz answered to the success view, a trip abroad among the answers, then the map', async () => {
  const s = stack as Stack;
  await asDonor(s, '6-quiz', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);

    await page.getByText('Puis-je donner', { exact: true }).first().click();
    await page.getByText('Je donne mon sang', { exact: true }).click();
    await page.getByText('Vous', { exact: true }).waitFor();
    const load = s.preview.donor.control.requests.find((r) => r.path === 'CMS/Donner');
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
    assert.equal(await page.getByText('Êtes-vous enceinte', { exact: false }).count(), 0);
    await byId(page, 'Btn_Quiz_Reponse_Traitement_Oui').click();
    await page.getByText('Traitement en cours', { exact: true }).waitFor();
    await page.getByText('Contacter un médecin de la VRN', { exact: true }).waitFor();
    await shot('exclusion');
    await byId(page, 'Btn_QuizPopup_OK').click();
    await answerPage(page, 'Votre santé', [
      ['Soins dentaires', 'Non'],
      ['Finastéride', 'Non'],
    ]);
    // A stay abroad with nothing against it: the travel sub-quiz keeps the answer.
    await page.getByText('Vos séjours', { exact: true }).waitFor();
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
