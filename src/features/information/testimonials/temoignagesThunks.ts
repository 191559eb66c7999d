/*
 * Builds the testimonials thunk from the shared `contentListThunk`, giving it the request, the
 * reader of one record and the slice actions for success and failure.
 */
import { contentListThunk } from '@/features/information/content';
import { TemoignagesApi } from './TemoignagesApi';
import { fetchError, fetchTemoignagesSucceeded } from './temoignagesSlice';
import { readTestimonial, type TestimonialEntry } from './types';

/** Loads the testimonials at every call (no freshness window). */
export const getTemoignagesThunk = contentListThunk<TestimonialEntry>({
  thunkName: 'getTemoignagesThunk',
  send: () => TemoignagesApi.getTemoignages(),
  read: readTestimonial,
  succeeded: fetchTemoignagesSucceeded,
  failed: fetchError,
});
