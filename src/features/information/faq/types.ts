import {
  flag,
  listOf,
  recordReader,
  required,
  text,
  texts,
  v,
  type RecordSchema,
} from '@/services/readers';

/** One FAQ question. */
export type FaqEntry = {
  question: string;
  /** The answer as HTML. */
  reponseHTML: string;
  /** Keywords of the keyword search. */
  motsCles: string[];
  /** Listed on the FAQ home under its section. */
  estTopQuestion: boolean;
};

/** One category of a section: a tab of the section screen. */
export type FaqCategory = {
  titre: string;
  visible: boolean;
  questions: FaqEntry[];
};

/** One section of `CMS/FAQ`. */
export type FaqSection = {
  titre: string;
  visible: boolean;
  categories: FaqCategory[];
};

export type FaqState = {
  faqItem: FaqSection[];
  suggestionFAQ: FaqEntry[];
  visiteQuestion: FaqEntry | null;
  viewFAQ: FaqSection | null;
  /** When `faqItem` was last received from the service: epoch milliseconds, whole seconds. */
  lastUpdate: number | null;
  loading: boolean;
  error: string | null;
};

const entrySchema: RecordSchema<FaqEntry> = v.object({
  question: required,
  reponseHTML: text,
  motsCles: texts,
  estTopQuestion: flag,
});

/** One FAQ question (see `recordReader`): without its question it is dropped. */
export const readFaqEntry = recordReader('FAQ question', entrySchema);

const categorySchema: RecordSchema<FaqCategory> = v.object({
  titre: required,
  visible: flag,
  questions: listOf(readFaqEntry),
});

/** One category of a section: without a title it is dropped. */
export const readFaqCategory = recordReader('FAQ category', categorySchema);

const sectionSchema: RecordSchema<FaqSection> = v.object({
  titre: required,
  visible: flag,
  categories: listOf(readFaqCategory),
});

/** One section of `CMS/FAQ` (see `recordReader`): without a title it is dropped. */
export const readFaqSection = recordReader('FAQ section', sectionSchema);
