import { recordReader, required, text, v, type RecordSchema } from '@/services/readers';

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

const contactSchema: RecordSchema<ContactEntry> = v.object({
  titre: required,
  detailsHTML: text,
});

/** One contact entry of a reply (see `recordReader`): without a title it is dropped. */
export const readContactEntry = recordReader('Contact entry', contactSchema);
