/*
 * Registers the sign-in, sign-up, code verification and password routes on top of DemoState.
 * Registering stores the account and sends a code; verify-otp then marks the number verified and
 * returns a session. A correct login on an unverified number is sent back to that step with a
 * code. Routes that validate several fields collect messages per field and pass them to invalid,
 * so accounts and passwords change only once no refusal comes back.
 */
import { fail, field, invalid, ok, requireUser, type Router } from '../http';
import { type DemoState, type DemoUser, publicUser } from '../state';

const NO_ACCOUNT = 'Aucun compte avec ce numéro.';
const BAD_CODE = 'Code invalide ou expiré.';
const MISMATCH = 'La confirmation du mot de passe ne correspond pas.';

function minLength(count: number): string {
  return `Le mot de passe doit contenir au moins ${count} caractères.`;
}

/** Password rules shared by sign-up, reset and change: length, then the confirmation. */
function passwordErrors(password: string, confirmation: string, min: number): string[] {
  // The two rules are checked independently, so one bad input can give two messages: 'abc'
  // confirmed as 'abd' with min 8 returns the length message, then the mismatch.
  const errors: string[] = [];
  if (password.length < min) errors.push(minLength(min));
  if (password !== confirmation) errors.push(MISMATCH);
  return errors;
}

/**
 * Records that a code went out and writes it to the log, where whoever runs the demo can read it.
 * The purpose changes the record and the label only: both kinds use state.otpCode, which
 * verify-otp and reset-password compare against.
 */
function sendCode(
  state: DemoState,
  user: DemoUser,
  purpose: 'verification' | 'reset',
  log: (l: string) => void,
) {
  state.recordCodeSent(user, purpose);
  const label = purpose === 'reset' ? 'Code de réinitialisation' : 'Code de vérification';
  log(`[WhatsApp] ${label} pour ${user.whatsappNumber} : ${state.otpCode}`);
}

/**
 * Issues a token on each call, so call it only once the request has proved who the user is.
 */
function session(state: DemoState, user: DemoUser) {
  return { token: state.issueToken(user), user: publicUser(user) };
}

export function registerAuthRoutes(router: Router): void {
  router.post('/auth/mobile/password-login', ({ state, body, log }) => {
    const user = state.findUserByNumber(field(body, 'whatsapp_number'));
    // An unknown number and a wrong password share one reply, so the client cannot tell which was
    // wrong. The order matters too: checkPassword runs only when a user was found.
    if (!user || !state.checkPassword(user, field(body, 'password'))) {
      return fail(401, 'Numéro ou mot de passe incorrect.');
    }
    // Checked after the password, so a failed login never triggers a code.
    if (!user.verified) {
      sendCode(state, user, 'verification', log);
      return fail(403, 'Numéro WhatsApp non vérifié. Un code de vérification a été envoyé.');
    }
    return ok(session(state, user), 'Connexion réussie.');
  });

  router.post('/auth/mobile/password-register', ({ state, body, log }) => {
    // Stored before validation, so a refused sign-up still leaves its affiliate code in the state.
    if (typeof body.affiliate_code === 'string') state.lastAffiliateCode = body.affiliate_code;
    const name = field(body, 'name').trim();
    const number = field(body, 'whatsapp_number').trim();
    const password = field(body, 'password');
    const errors: Record<string, string[]> = {};
    if (name.length < 2) errors.name = ['Le nom est requis.'];
    // Only digits count: '+243 97' has 5 and is refused. The duplicate lookup runs only for
    // numbers that pass this test, so the field carries one message at most.
    if (number.replace(/\D/g, '').length < 6) errors.whatsapp_number = ['Le numéro WhatsApp est invalide.'];
    else if (state.findUserByNumber(number))
      errors.whatsapp_number = ['Ce numéro WhatsApp est déjà utilisé.'];
    const passwordProblems = passwordErrors(password, field(body, 'password_confirmation'), 8);
    if (passwordProblems.length > 0) errors.password = passwordProblems;
    const refused = invalid(errors);
    // Returning here keeps a refused form from creating an account or sending a code.
    if (refused) return refused;
    const user = state.addUser(name, number, password);
    sendCode(state, user, 'verification', log);
    return ok(undefined, 'Code de vérification envoyé sur WhatsApp.');
  });

  router.post('/auth/mobile/verify-otp', ({ state, body }) => {
    const user = state.findUserByNumber(field(body, 'whatsapp_number'));
    if (!user) return fail(404, NO_ACCOUNT);
    if (field(body, 'code').trim() !== state.otpCode) {
      return fail(422, 'Code invalide.', { code: [BAD_CODE] });
    }
    // Set before session() so that the public user is built from the verified account.
    user.verified = true;
    return ok(session(state, user), 'Numéro WhatsApp vérifié.');
  });

  router.post('/auth/mobile/resend-otp', ({ state, body, log }) => {
    const user = state.findUserByNumber(field(body, 'whatsapp_number'));
    if (!user) return fail(404, NO_ACCOUNT);
    sendCode(state, user, 'verification', log);
    return ok(undefined, 'Nouveau code envoyé.');
  });

  router.post('/auth/mobile/forgot-password', ({ state, body, log }) => {
    const user = state.findUserByNumber(field(body, 'whatsapp_number'));
    if (!user) return fail(404, NO_ACCOUNT);
    sendCode(state, user, 'reset', log);
    return ok(undefined, 'Code de réinitialisation envoyé.');
  });

  router.post('/auth/mobile/reset-password', ({ state, body }) => {
    const user = state.findUserByNumber(field(body, 'whatsapp_number'));
    if (!user) return fail(404, NO_ACCOUNT);
    const password = field(body, 'password');
    const errors: Record<string, string[]> = {};
    // A wrong code does not stop the checks: it is reported together with the password problems in
    // one reply.
    if (field(body, 'otp_code').trim() !== state.otpCode) errors.otp_code = [BAD_CODE];
    // The reset minimum is 6 characters, whereas sign-up and password change ask for 8.
    const passwordProblems = passwordErrors(password, field(body, 'password_confirmation'), 6);
    if (passwordProblems.length > 0) errors.password = passwordProblems;
    const refused = invalid(errors);
    if (refused) return refused;
    state.setPassword(user, password);
    // Ends the sessions opened before the reset. No new token is returned, so the client has to
    // log in with the new password.
    state.revokeTokensOf(user);
    return ok(undefined, 'Mot de passe réinitialisé.');
  });

  router.put(
    '/user/password',
    requireUser(({ state, body, user }) => {
      const password = field(body, 'password');
      const errors: Record<string, string[]> = {};
      // Holding a token is not enough: the current password must match as well, and its error is
      // reported beside those of the new one.
      if (!state.checkPassword(user, field(body, 'current_password'))) {
        errors.current_password = ['Le mot de passe actuel est incorrect.'];
      }
      const passwordProblems = passwordErrors(password, field(body, 'password_confirmation'), 8);
      if (passwordProblems.length > 0) errors.password = passwordProblems;
      const refused = invalid(errors);
      if (refused) return refused;
      state.setPassword(user, password);
      return ok(undefined, 'Mot de passe mis à jour.');
    }),
  );

  router.get(
    '/auth/check',
    requireUser(({ user }) => ok({ user: publicUser(user) })),
  );

  router.post(
    '/auth/logout',
    requireUser(({ state, token }) => {
      // Revokes just the token that made this request, not the user's other sessions.
      state.revokeToken(token);
      return ok(undefined, 'Déconnexion réussie.');
    }),
  );
}
