/** One testimonial of `CMS/Temoignages`; both texts may hold HTML tags (removed, not rendered). */
export type TestimonialEntry = {
  titre: string;
  texte: string;
};

export type TemoignagesState = {
  listeTemoignages: TestimonialEntry[];
  error: string | null;
};
