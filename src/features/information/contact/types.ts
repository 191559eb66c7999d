/** One entry of `CMS/Contact`. */
export type ContactEntry = {
  /** Shown as received (no tag removal); searched by the picker. */
  titre: string;
  /** The entry's details, rendered as HTML. */
  detailsHTML: string;
};

export type ContactState = {
  listContact: ContactEntry[];
  /** Position in `listContact` of the entry just chosen, until the contact page takes it. */
  indexContact: number | null;
  error: string | null;
};
