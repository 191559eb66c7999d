import { nested, recordReader, required, text, v, type RecordSchema } from '@/services/readers';

/** One article of `CMS/Actualite`. */
export type NewsArticle = {
  /** May hold HTML tags. */
  titre: string;
  /** The lead paragraph; may hold HTML tags. */
  chapo: string;
  /** The body, as HTML. */
  texte: string;
  /** A date text of the service, read as local wall time. */
  date: string;
  /** The picture: `CMS_URL` followed directly by `uri`. */
  image: { uri: string };
};

export type ActualitesState = {
  listeActualites: NewsArticle[];
  error: string | null;
};

const newsSchema: RecordSchema<NewsArticle> = v.object({
  titre: required,
  chapo: text,
  texte: text,
  date: text,
  image: nested(v.object({ uri: text })),
});

/** One article of a reply (see `recordReader`): without a title it is dropped. */
export const readNewsArticle = recordReader('News article', newsSchema);
