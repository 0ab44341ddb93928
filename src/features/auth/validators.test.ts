/*
 * Runs the validators of the account forms against a table of inputs at the edges of their rules,
 * where null means accepted and a text is the error shown.
 */
import {
  validateCode,
  validateConfirmation,
  validateName,
  validateNewPassword,
  validatePhone,
  validateRequiredPassword,
  validateResetPassword,
} from './validators';

/**
 * Fixes the password first, so that the two-argument rule fits the one-argument shape the table
 * calls.
 */
const confirmationOf = (password: string) => (value: string) => validateConfirmation(value, password);

describe('auth validators', () => {
  // Lengths count whole characters, not UTF-16 units: seven blanks and an emoji make 8 and pass,
  // while '123456😀' makes 7 and fails although its `length` is 8. Numbers, names and codes are
  // measured after trimming, passwords with their blanks, so '  3 5 ' is long enough for a reset.
  it.each([
    ['number', '', 'Numéro invalide', validatePhone],
    ['number', '      ', 'Numéro invalide', validatePhone],
    ['number', '  12345  ', 'Numéro invalide', validatePhone],
    ['number', '123456', null, validatePhone],
    ['number', ' abc-de ', null, validatePhone],
    ['sign-in password', '', 'Mot de passe requis', validateRequiredPassword],
    ['sign-in password', ' ', null, validateRequiredPassword],
    ['name', '', 'Nom requis', validateName],
    ['name', '  A  ', 'Nom requis', validateName],
    ['name', 'Al', null, validateName],
    ['new password', '', '8 caractères minimum', validateNewPassword],
    ['new password', '1234567', '8 caractères minimum', validateNewPassword],
    ['new password', '       😀', null, validateNewPassword],
    ['new password', '123456😀', '8 caractères minimum', validateNewPassword],
    ['new password', '12345678', null, validateNewPassword],
    ['reset password', '', '6 caractères minimum', validateResetPassword],
    ['reset password', '12345', '6 caractères minimum', validateResetPassword],
    ['reset password', '  3 5 ', null, validateResetPassword],
    ['confirmation', '', 'Les mots de passe diffèrent', confirmationOf('secret12')],
    ['confirmation', 'secret12 ', 'Les mots de passe diffèrent', confirmationOf('secret12')],
    ['confirmation', 'Secret12', 'Les mots de passe diffèrent', confirmationOf('secret12')],
    ['confirmation', 'secret12', null, confirmationOf('secret12')],
    ['reset code', '', 'Code requis', validateCode],
    ['reset code', '  123  ', 'Code requis', validateCode],
    ['reset code', '1234', null, validateCode],
  ])('%s %j gives %j', (_field, value, expected, validate) => {
    expect(validate(value)).toBe(expected);
  });
});
