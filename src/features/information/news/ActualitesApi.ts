import { getContent } from '@/features/information/content';
import type { NewsArticle } from './types';

/** The news of the donor service (`CMS/Actualite`). */
export class ActualitesApi {
  static getActualites() {
    return getContent<NewsArticle[]>('CMS/Actualite');
  }
}
