import { recordReader, required, text, v, type RecordSchema } from '@/services/readers';

/** One testimonial of `CMS/Temoignages`; both texts may hold HTML tags (removed, not rendered). */
export type TestimonialEntry = {
  titre: string;
  texte: string;
};

export type TemoignagesState = {
  listeTemoignages: TestimonialEntry[];
  error: string | null;
};

const testimonialSchema: RecordSchema<TestimonialEntry> = v.object({
  titre: required,
  texte: text,
});

/** One testimonial of a reply (see `recordReader`): without a title it is dropped. */
export const readTestimonial = recordReader('Testimonial', testimonialSchema);
