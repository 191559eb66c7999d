import {
  listOf,
  optionalFlag,
  optionalListOf,
  optionalText,
  recordReader,
  required,
  text,
  v,
  type RecordSchema,
} from '@/services/readers';

/** The sex choice that decides which questions are put. */
export enum ESexe {
  Homme = 'Homme',
  Femme = 'Femme',
}

/** The kinds of quiz pop-up. */
export enum EPopUp {
  /** A question's information pop-up. */
  Information = 'Information',
  /** An answer's exclusion pop-up and the "ATTENTION" pop-up; the only kind showing links. */
  Reponse = 'Reponse',
  /** The travel outcome pop-up. */
  Voyage = 'Voyage',
}

/** A help link offered in an exclusion pop-up. */
export type QuizLink = {
  titre: string;
  lien: string;
};

/** One answer button. */
export type QuizAnswer = {
  /** The answer's code ("CIV", "Sexe_femme", "Sexe_homme" have a role of their own). */
  titre: string;
  libelle: string;
  /** Any true value keeps the donor eligible; false or missing leaves the question unanswered. */
  eligible_si?: boolean | null;
  titre_exclusion?: string | null;
  /** Empty, missing or "NA": no exclusion pop-up. */
  libelle_exclusion?: string | null;
  /** Set by the app only: this answer is its question's selected answer. */
  est_selectionner?: boolean;
  [field: string]: unknown;
};

/** To whom a question is put. */
export type ChoixFemmeHomme = 'Tout' | 'Femme' | 'Homme';

/** One question. */
export type QuizQuestionEntry = {
  /** The question's identity within the quiz ("Voyages" and "Sexe" have a role of their own). */
  titre: string;
  texte: string;
  information: string;
  blocLiens: QuizLink[] | null;
  choixFemmeHomme: ChoixFemmeHomme | string;
  reponses: QuizAnswer[];
  [field: string]: unknown;
};

/** One page of the quiz, as `CMS/Donner` returns it. */
export type QuizStep = {
  titre: string;
  questions: QuizQuestionEntry[];
  [field: string]: unknown;
};

/** The donation types of the quiz choice: also the query key of the load. */
export type QuizType = 'Sang' | 'Plasma' | 'Plaquettes';

/** What the quiz pop-up shows. */
export type QuizPopup = {
  title: string;
  content: string;
  type?: EPopUp;
  liens: QuizLink[] | null;
};

export type QuizState = {
  quiz: QuizStep[];
  /** The chosen donation type: "Sang", "Plasma" or "Plaquettes" (`QuizType`). */
  type: string | null;
  /** The donation type of the quiz held in `quiz` (null before the first load). */
  quizType: string | null;
  /** How many loads have been stored: a screen that sees it change starts its quiz again. */
  loadCount: number;
  quizPopup: QuizPopup;
  sexe: ESexe;
  error: string | null;
};

const linkSchema: RecordSchema<QuizLink> = v.object({ titre: text, lien: required });

/** A help link: without its address it is dropped. */
export const readQuizLink = recordReader('Quiz link', linkSchema);

const answerSchema: RecordSchema<QuizAnswer> = v.looseObject({
  titre: required,
  libelle: text,
  eligible_si: optionalFlag,
  titre_exclusion: optionalText,
  libelle_exclusion: optionalText,
}) as unknown as RecordSchema<QuizAnswer>;

/** One answer: without its code (`titre`) it is dropped. */
export const readQuizAnswer = recordReader('Quiz answer', answerSchema);

const questionSchema: RecordSchema<QuizQuestionEntry> = v.looseObject({
  titre: required,
  texte: text,
  information: text,
  blocLiens: optionalListOf(readQuizLink),
  choixFemmeHomme: text,
  reponses: listOf(readQuizAnswer),
}) as unknown as RecordSchema<QuizQuestionEntry>;

/** One question (see `recordReader`): without its identity (`titre`) it is dropped. */
export const readQuizQuestion = recordReader('Quiz question', questionSchema);

const stepSchema: RecordSchema<QuizStep> = v.looseObject({
  titre: text,
  questions: listOf(readQuizQuestion),
}) as unknown as RecordSchema<QuizStep>;

/** One page of the quiz (see `recordReader`). */
export const readQuizStep = recordReader('Quiz step', stepSchema);
