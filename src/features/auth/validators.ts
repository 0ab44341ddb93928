/**
 * The checks of the sign-in, sign-up, code and password forms. Each returns the message shown under the field,
 * or null when the value is acceptable. Numbers, names and codes are measured without surrounding blanks;
 * passwords exactly as typed, blanks included.
 */

/** Characters as a person counts them: an emoji is one, not two UTF-16 units. */
function characterCount(text: string): number {
  return Array.from(text).length;
}

export const OTP_MIN_LENGTH = 4;
export const OTP_MAX_LENGTH = 6;

export function validatePhone(value: string): string | null {
  return characterCount(value.trim()) >= 6 ? null : 'Numéro invalide';
}

export function validateName(value: string): string | null {
  return characterCount(value.trim()) >= 2 ? null : 'Nom requis';
}

/** The password of a sign-in or the current password of a change: anything typed, a blank included. */
export function validateRequiredPassword(value: string): string | null {
  return value.length > 0 ? null : 'Mot de passe requis';
}

/** A password chosen at sign-up or on a change. */
export function validateNewPassword(value: string): string | null {
  return characterCount(value) >= 8 ? null : '8 caractères minimum';
}

/** A password chosen with a reset code, which the server accepts shorter. */
export function validateResetPassword(value: string): string | null {
  return characterCount(value) >= 6 ? null : '6 caractères minimum';
}

export function validateConfirmation(value: string, password: string): string | null {
  return value === password ? null : 'Les mots de passe diffèrent';
}

/** Whether a typed one-time code is long enough to be worth sending. */
export function isCodeComplete(value: string): boolean {
  return characterCount(value.trim()) >= OTP_MIN_LENGTH;
}

export function validateCode(value: string): string | null {
  return isCodeComplete(value) ? null : 'Code requis';
}
