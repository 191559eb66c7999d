import type { FaqEntry, FaqSection } from './types';

/**
 * The keyword search: the text split at every space (empty words count), then every
 * question of every section and category, hidden ones included, in order; a question
 * matches when one of its keywords contains one of the words, both in lower case (accents
 * not folded). A question standing in two places is proposed twice.
 */
export function searchFAQ(faq: readonly FaqSection[], text: string): FaqEntry[] {
  const words = text.split(' ').map((word) => word.toLowerCase());
  const found: FaqEntry[] = [];
  for (const section of faq) {
    for (const category of section.categories ?? []) {
      for (const entry of category.questions ?? []) {
        const keywords = (entry.motsCles ?? []).map((k) => String(k).toLowerCase());
        if (keywords.some((keyword) => words.some((word) => keyword.includes(word)))) {
          found.push(entry);
        }
      }
    }
  }
  return found;
}
