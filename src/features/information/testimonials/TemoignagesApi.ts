/*
 * Fetches the testimonials through the common content loader, which gets the path and entry type.
 */
import { getContent } from '@/features/information/content';
import type { TestimonialEntry } from './types';

/** The donors' testimonials (`CMS/Temoignages`). */
export class TemoignagesApi {
  static getTemoignages() {
    return getContent<TestimonialEntry[]>('CMS/Temoignages');
  }
}
