/*
 * Asks the running donor service for the quiz of each type in QUIZ_TYPES and checks the shape of
 * the pages, then checks that other queries are refused. Success and HTTP errors both pass through
 * one helper that reduces them to a status and a body.
 */
import axios from 'axios';

import { withDonorService } from '../../../test/donorService';
import { QUIZ_TYPES } from '../fixtures/cms';

describe('content calls of the local donor service', () => {
  const donor = withDonorService();

  const get = (query: string) =>
    axios
      .get(`${donor.service.url}CMS/Donner${query}`)
      .then((r) => ({ status: r.status, data: r.data }))
      .catch((e) => ({ status: e.response.status as number, data: e.response.data }));

  it.each(QUIZ_TYPES)(
    'serves the quiz of %s as pages of questions with their answers',
    async (type) => {
      const { status, data } = await get(`?${type}=true`);
      expect(status).toBe(200);
      expect(data.length).toBeGreaterThan(0);
      for (const step of data) {
        expect(step).toEqual({ titre: expect.any(String), questions: expect.any(Array) });
        for (const question of step.questions) {
          // Array equality also fixes the order of the keys, so moving a field in the fixture
          // fails here.
          expect(Object.keys(question)).toEqual([
            'titre',
            'texte',
            'information',
            'blocLiens',
            'choixFemmeHomme',
            'reponses',
          ]);
          expect(question.reponses[0]).not.toHaveProperty('est_selectionner');
        }
      }
      const titles = data.flatMap((s: { questions: { titre: string }[] }) =>
        s.questions.map((q) => q.titre),
      );
      expect(titles).toEqual(expect.arrayContaining(['Sexe', 'Voyages']));
    },
  );

  // The route compares key and value exactly: a lower-case key, "false" or an unknown type all
  // leave it without a match.
  it.each(['', '?Sang=false', '?sang=true', '?Autre=true'])(
    'refuses %p with 400',
    async (query) => {
      expect((await get(query)).status).toBe(400);
    },
  );
});
