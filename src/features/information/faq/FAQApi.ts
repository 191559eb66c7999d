import { getContent } from '@/features/information/content';
import type { FaqSection } from './types';

/** The FAQ of the donor service (`CMS/FAQ`). */
export class FAQApi {
  static getFAQAPI() {
    return getContent<FaqSection[]>('CMS/FAQ');
  }
}
