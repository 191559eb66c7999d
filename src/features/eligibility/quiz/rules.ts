/**
 * The answer rules of the quiz pages: which questions are put to the donor under the sex
 * choice, and when a page is finished.
 */
import type { ESexe, QuizAnswer, QuizQuestionEntry, QuizStep } from './types';

/** A question is put when it is for everyone ("Tout") or for the chosen sex (exact text). */
export function isQuestionPut(question: QuizQuestionEntry, sexe: ESexe): boolean {
  return question.choixFemmeHomme === 'Tout' || question.choixFemmeHomme === sexe;
}

const isSelected = (answer: QuizAnswer) => answer.est_selectionner === true;

/**
 * A page is finished when every question put to the donor has a selected answer. A question
 * that is not put (reserved to the other sex, or for nobody the app knows) never holds the
 * page back.
 */
export function areAllQuestionsAnswered(step: QuizStep, sexe: ESexe): boolean {
  const questions = Array.isArray(step.questions) ? step.questions : [];
  return questions
    .filter((question) => isQuestionPut(question, sexe))
    .every((question) => Array.isArray(question.reponses) && question.reponses.some(isSelected));
}

/** An exclusion text that shows a pop-up: present, not empty and not "NA". */
export function hasExclusion(answer: QuizAnswer): boolean {
  const text = answer.libelle_exclusion;
  return typeof text === 'string' && text !== '' && text !== 'NA';
}

/** The donation type as the quiz's tracking names it. */
export function typeLabel(type: string | null): string {
  if (type === 'Sang') return 'sang';
  if (type === 'Plasma') return 'plasma';
  return 'plaquette';
}
