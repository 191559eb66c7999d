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
