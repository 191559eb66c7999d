/**
 * Texts of the news and testimonial screens: tag removal and the two date forms, all from
 * the service's date read as local wall time.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { parseServiceDate } from '@/services/dates';

/**
 * Removes every run from a "<" to the next ">" included; a "<" that no ">" follows removes
 * the rest of the text. Entities and white space stay as written.
 */
export function removeHTMLTags(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  let out = '';
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('<', i);
    if (open === -1) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, open);
    const close = text.indexOf('>', open + 1);
    if (close === -1) break;
    i = close + 1;
  }
  return out;
}

/** "5 mars 2026": day without a leading zero, the French month name, the year. Empty when unreadable. */
export function formatFrenchDate(text: string | null | undefined): string {
  const date = parseServiceDate(text);
  return date ? dayjs(date).locale('fr').format('D MMMM YYYY') : '';
}

/** The same date in capitals, accents kept ("1 FÉVRIER 2026"). */
export function formatFrenchDateUpper(text: string | null | undefined): string {
  return formatFrenchDate(text).toLocaleUpperCase('fr-FR');
}

/** "DD/MM/YYYY" in local time. Empty when unreadable. */
export function formatDayMonthYear(text: string | null | undefined): string {
  const date = parseServiceDate(text);
  return date ? dayjs(date).format('DD/MM/YYYY') : '';
}
