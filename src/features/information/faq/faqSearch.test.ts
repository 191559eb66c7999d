/*
 * Runs the keyword search on a small FAQ built to hold its edge cases: a hidden category, a hidden
 * section, a question without keywords and one record placed twice. The table compares the
 * questions found, in order, and a last test checks the identity of the records.
 */
import { searchFAQ } from './faqSearch';
import type { FaqEntry, FaqSection } from './types';

const q = (question: string, motsCles: string[]): FaqEntry => ({
  question,
  reponseHTML: `<p>${question}</p>`,
  motsCles,
  estTopQuestion: false,
});

/**
 * The same object stands in two categories, so a match on it is expected twice.
 */
const AGE = q('âge', ['Âge', 'sang']);
const FAQ: FaqSection[] = [
  {
    titre: 'Le don de Sang',
    visible: true,
    categories: [
      { titre: 'A', visible: true, questions: [AGE, q('repas', ['repas', 'don'])] },
      { titre: 'B', visible: false, questions: [q('sport', ['sport']), AGE] },
    ],
  },
  {
    titre: 'Caché',
    visible: false,
    categories: [{ titre: 'C', visible: true, questions: [q('données', ['données'])] }],
  },
  {
    titre: 'Sans mot-clé',
    visible: true,
    categories: [{ titre: 'D', visible: true, questions: [q('vide', [])] }],
  },
];

/**
 * Reduces the matches to their question texts, keeping order and duplicates.
 */
const found = (text: string) => searchFAQ(FAQ, text).map((e) => e.question);

describe('the FAQ keyword search', () => {
  it.each([
    ['several words: any of them', 'don sport', ['repas', 'sport', 'données']],
    ['capitals match lower case', 'DON', ['repas', 'données']],
    ['a word inside a keyword', 'san', ['âge', 'âge']],
    ['a keyword inside the word does not match', 'sanguin', []],
    ['accents are not folded', 'donnees', []],
    ['with its accent', 'données', ['données']],
    ['an upper-case accented keyword', 'âge', ['âge', 'âge']],
    [
      'a trailing blank gives an empty word: every question with a keyword',
      'sang ',
      ['âge', 'repas', 'sport', 'âge', 'données'],
    ],
    ['two blanks in a row', 'x  y', ['âge', 'repas', 'sport', 'âge', 'données']],
    ['nothing', 'zzz', []],
  ])('%s (%j)', (_case, text, expected) => {
    // For "sang " the words are "sang" and "", so every question with a keyword is found; "vide"
    // has none and stays out.
    expect(found(text)).toEqual(expected);
  });

  it('proposes the very records of the FAQ', () => {
    // `toBe` compares references, so a copy with equal content would fail.
    expect(searchFAQ(FAQ, 'sang')[0]).toBe(AGE);
  });
});
