/**
 * The rules of the personal-information form: which fields the donor edits, how the form
 * follows the stored record, the country list, the account-closing wording and the texts of
 * a save's outcome.
 */
import type { Fonctionnel } from '@/config/types';
import type { Donneur, PersonalInfoResult } from '@/session/types';

export const CIVILITES = ['Monsieur', 'Madame', 'Indéterminé'] as const;

export const EDITABLE_FIELDS = [
  'civilite',
  'paysIso',
  'rue',
  'immeuble',
  'etage',
  'bp',
  'cp',
  'ville',
] as const;
export type EditableField = (typeof EDITABLE_FIELDS)[number];

/** The wheel's row of a civility: 0 "Monsieur", 1 "Madame", 2 anything else. */
export function civiliteIndex(civilite: unknown): number {
  if (civilite === 'Monsieur') return 0;
  if (civilite === 'Madame') return 1;
  return 2;
}

/**
 * The form after the stored record changed: the record, but for the fields the donor has
 * edited, which keep the form's values. Without a form yet, the record itself.
 */
export function followRecord(
  form: Donneur | null,
  record: Donneur,
  edited: ReadonlySet<EditableField>,
): Donneur {
  const next: Donneur = { ...record };
  if (!form) return next;
  for (const field of edited) next[field] = form[field];
  return next;
}

/**
 * The form once a save of `sent` has succeeded: the saved record, but for the fields the
 * donor changed since the save was sent, which keep what the donor typed and stay edited.
 */
export function afterSave(
  form: Donneur | null,
  sent: Donneur,
  edited: ReadonlySet<EditableField>,
): { form: Donneur; edited: Set<EditableField> } {
  const still = new Set(
    [...edited].filter((field) => form !== null && form[field] !== sent[field]),
  );
  return { form: followRecord(form, sent, still), edited: still };
}

/** The country names of the map, in its order; an entry that is not a text is left out. */
export function countryNames(pays: Record<string, unknown> | null | undefined): string[] {
  if (!pays) return [];
  return Object.values(pays).filter((name): name is string => typeof name === 'string');
}

/** The first code, in the map's order, whose name is `name`. */
export function countryCodeOf(
  pays: Record<string, unknown> | null | undefined,
  name: string,
): string | null {
  if (!pays) return null;
  return Object.keys(pays).find((code) => pays[code] === name) ?? null;
}

/** "C" followed by one or more digits, as a whole: a donor number of the older register. */
const DEACTIVATION_NUMBER = /^C[0-9]+$/;

export type ClosingWording = {
  deactivation: boolean;
  title: string;
  description: string;
  action: string;
  confirmTitle: string;
  confirm: string;
};

/** The deletion wording for a donor record held without a "C" number, else deactivation. */
export function closingWording(
  user: Donneur | null,
  fonctionnel: Partial<Fonctionnel> | null | undefined,
): ClosingWording {
  const id = user?.identifiantMDD;
  const deactivation = !user || (typeof id === 'string' && DEACTIVATION_NUMBER.test(id));
  const f = fonctionnel ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return deactivation
    ? {
        deactivation,
        title: text(f.TitreDesactivationCompte),
        description: text(f.DescriptionDesactivationCompte),
        action: text(f.BoutonDesactivationCompte),
        confirmTitle: text(f.TitrePopUpDesactivationCompte),
        confirm: text(f.CTADesactivationCompte),
      }
    : {
        deactivation,
        title: text(f.TitreSuppressionCompte),
        description: text(f.DescriptionSuppressionCompte),
        action: text(f.BoutonSuppressionCompte),
        confirmTitle: text(f.TitrePopUpSuppressionCompte),
        confirm: text(f.CTASuppressionCompte),
      };
}

const COMMUNICATION = 'Problème de communication avec le serveur.';

/**
 * The result pop-up of a save: "Succès" for 200; "Erreur" with the service's text for an
 * error reply (empty when it carries none); "Erreur" with the communication message when no
 * reply came or the error reply had no body.
 */
export function saveOutcome(result: PersonalInfoResult | undefined): {
  title: string;
  message: string;
} {
  if (result?.status === 200) {
    return { title: 'Succès', message: 'Votre profil a bien été mis à jour.' };
  }
  if (!result || (result.status === undefined && result.message === undefined)) {
    return { title: 'Erreur', message: COMMUNICATION };
  }
  return { title: 'Erreur', message: typeof result.message === 'string' ? result.message : '' };
}
