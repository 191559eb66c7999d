/**
 * The password rule: 8 to 16 characters, an upper-case and a lower-case letter from A to Z,
 * and a digit or one of twenty special characters. Accented letters count as neither case.
 */
const SPECIALS = '!@#$%^&*(),.?":{}|<>';

export function conformsToPasswordRule(text: string): boolean {
  const length = [...text].length;
  if (length < 8 || length > 16) return false;
  if (!/[A-Z]/.test(text) || !/[a-z]/.test(text)) return false;
  return /[0-9]/.test(text) || [...text].some((c) => SPECIALS.includes(c));
}

export const RULE_MESSAGE =
  'Certains champs sont incrorrects, veuillez\nvérifier votre saisie.\nRegles du mot de passe :\n' +
  '- doit avoir entre 8 et 16 caractères\n- doit avoir au moins une majuscule\n' +
  '- doit avoir au moins une minuscule\n- doit avoir un chiffre ou un caractère\nspécial';
