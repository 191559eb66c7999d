/*
 * Requests the contact entries, leaving the check of the body to the thunk that calls it.
 */
import { getContent } from '@/features/information/content';
import type { ContactEntry } from './types';

/** The contact entries (`CMS/Contact`). */
export class ContactAPI {
  static getContactAPI() {
    return getContent<ContactEntry[]>('CMS/Contact');
  }
}
