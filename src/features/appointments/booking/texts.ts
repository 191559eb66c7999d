/** Texts shared by the two booking screens. */
export const SLOT_TAKEN_TEXT = 'Le créneau spécifié est déjà réservé.';
export const COMMUNICATION_ERROR_TEXT = 'Problème de communication avec le serveur.';
export const FIELD_ERRORS_TEXT = 'Certain champs sont incorrects, veuillez vérifier votre saisie.';
