/*
 * Walks through account access from the outside: sign-up with a code, sign-in, a refused password,
 * a reset and a password change. Each test opens the application signed out and ends on the shell,
 * which is the proof that the credentials in force were accepted. Failures are recognised by the
 * snack bar's background colour as well as its text. Checks that something is absent read the page
 * at once, so they follow a wait for the screen that should have replaced it.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  type E2ETest,
  OTP_CODE,
  type TestContext,
  UNVERIFIED_PHONE,
} from './harness';

/**
 * Written in the rgb form that getComputedStyle returns, since the colours are compared as plain
 * strings.
 */
const ERROR_RED = 'rgb(229, 72, 77)';

/**
 * Waits until the bar with this text is visible, then reads its colour straight away, before the
 * bar has time to go. Callers that care only about the message ignore the result.
 */
async function snack(page: Page, text: string): Promise<{ colour: string }> {
  const bar = page.getByTestId('snack-bar').filter({ hasText: text });
  await bar.waitFor();
  return { colour: await bar.evaluate((element) => getComputedStyle(element).backgroundColor) };
}

/**
 * Expects the sign-in page to be showing and returns right after the click, so the caller has to
 * wait for the outcome, be it the shell, the code screen or a refusal.
 */
async function signIn(t: TestContext, phone: string, password: string): Promise<void> {
  await t.page.getByTestId('login-phone').fill(phone);
  await t.page.getByTestId('login-password').fill(password);
  await t.page.getByTestId('login-submit').click();
}

/**
 * fill replaces the field's content, so a second call after a wrong code does not append to the
 * first one.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp-code').fill(code);
  await page.getByTestId('otp-submit').click();
}

export const authTests: E2ETest[] = [
  {
    name: 'sign-up, a wrong code, the right code, the welcome dialog, then the shell on Accueil',
    async run(t) {
      await t.open();
      await t.page.getByTestId('login-register').click();
      // The name, phone and affiliate code are typed with stray spaces around them; the checks
      // further down expect each without them.
      await t.page.getByTestId('register-name').fill('  Mado Ilunga ');
      await t.page.getByTestId('register-phone').fill(' +243 990 111 222 ');
      await t.page.getByTestId('register-password').fill('motdepasse1');
      await t.page.getByTestId('register-confirmation').fill('motdepasse1');
      await t.page.getByTestId('register-affiliate').fill('  PARRAIN42 ');
      await t.shot('sign-up-form');
      await t.page.getByTestId('register-submit').click();
      // The outer spaces of the number are gone, while those between its digit groups are kept as
      // typed.
      await t.page
        .getByText('Saisis le code à 6 chiffres envoyé sur WhatsApp au +243 990 111 222.')
        .waitFor();
      // Read from the demo server's state, so it shows what was received and not just what the
      // form displays.
      assert.equal((await t.demo.state()).lastAffiliateCode, 'PARRAIN42');

      await typeCode(t.page, '000000');
      const wrong = await snack(t.page, 'Code invalide ou expiré.');
      assert.equal(wrong.colour, ERROR_RED);
      await typeCode(t.page, OTP_CODE);
      await t.page.getByText('Bienvenue sur Velmorika Ads !').waitFor();
      // count does not wait, so the earlier failure has to be gone by the time the welcome text is
      // visible.
      assert.equal(await t.page.getByText('Code invalide ou expiré.').count(), 0, 'the failure went');
      await t.page.waitForTimeout(500);
      await t.shot('welcome');
      await t.page.getByTestId('welcome-start').click();
      await t.page.getByTestId('app-shell').waitFor();
      await t.page.getByTestId('home-name').filter({ hasText: 'Mado Ilunga' }).waitFor();
      // Finding neither screen in the page shows that both were removed from it, not merely
      // covered by the shell.
      assert.equal(await t.page.getByTestId('otp-screen').count(), 0);
      assert.equal(await t.page.getByTestId('register-screen').count(), 0);
      await t.shot('shell-after-sign-up');
    },
  },
  {
    name: 'sign-in with an unverified number goes through the code screen to the shell, without a welcome',
    async run(t) {
      await t.open();
      // The spaces around the number must not prevent the sign-in, and the next screen has to show
      // it without them.
      await signIn(t, ` ${UNVERIFIED_PHONE} `, DEMO_PASSWORD);
      await t.page.getByTestId('otp-screen').waitFor();
      await t.page.getByText(`envoyé sur WhatsApp au ${UNVERIFIED_PHONE}.`, { exact: false }).waitFor();
      assert.equal(await t.page.getByTestId('snack').count(), 0, 'no message on the way to the code screen');
      await typeCode(t.page, OTP_CODE);
      await t.page.getByTestId('app-shell').waitFor();
      // A dialog could open shortly after the shell, so the test gives it 300 ms before concluding
      // that there is none.
      await t.page.waitForTimeout(300);
      assert.equal(await t.page.getByText('Bienvenue sur Velmorika Ads !').count(), 0);
      const verify = (await t.demo.requests()).filter((r) => r.path === '/api/v1/auth/mobile/verify-otp');
      // One code typed must give one verification; a double submission would make this 2.
      assert.equal(verify.length, 1);
    },
  },
  {
    name: 'a wrong password shows the server’s text in red and keeps the typed number',
    async run(t) {
      await t.open();
      await signIn(t, DEMO_PHONE, 'pas-le-bon');
      const refused = await snack(t.page, 'Numéro ou mot de passe incorrect.');
      assert.equal(refused.colour, ERROR_RED);
      // The refusal must not clear the phone field. The retry below depends on it, because it
      // fills in only the password.
      assert.equal(await t.page.getByTestId('login-phone').inputValue(), DEMO_PHONE);
      // A refused sign-in must not be presented as an expired session.
      assert.equal(await t.page.getByText('Session expirée').count(), 0);
      await t.shot('wrong-password');
      await t.page.getByTestId('login-password').fill(DEMO_PASSWORD);
      await t.page.getByTestId('login-submit').click();
      await t.page.getByTestId('app-shell').waitFor();
    },
  },
  {
    name: 'a forgotten password is reset with a code, then the new password signs in',
    async run(t) {
      await t.open();
      await t.page.getByTestId('login-forgot').click();
      await t.page.getByTestId('forgot-phone').fill(DEMO_PHONE);
      await t.page.getByTestId('forgot-submit').click();
      await t.page.getByTestId('reset-password-screen').waitFor();
      // The number was given on the previous page, so this form takes only the code and the new
      // password, typed twice.
      await t.page.getByTestId('reset-code').fill(OTP_CODE);
      await t.page.getByTestId('reset-password').fill('nouveau7');
      await t.page.getByTestId('reset-confirmation').fill('nouveau7');
      await t.page.getByTestId('reset-submit').click();
      const done = await snack(t.page, 'Mot de passe réinitialisé. Connecte-toi.');
      // The success message uses the same kind of bar, so its colour is what sets it apart from a
      // failure.
      assert.notEqual(done.colour, ERROR_RED);
      await t.page.getByTestId('login-screen').waitFor();
      // The reset ends back at sign-in with both of its pages removed, so neither remains
      // underneath.
      assert.equal(await t.page.getByTestId('reset-password-screen').count(), 0);
      assert.equal(await t.page.getByTestId('forgot-password-screen').count(), 0);
      await t.shot('after-reset');
      await signIn(t, DEMO_PHONE, 'nouveau7');
      await t.page.getByTestId('app-shell').waitFor();
    },
  },
  {
    name: 'the password changed while signed in is the one that signs in next',
    async run(t) {
      await t.open();
      await signIn(t, DEMO_PHONE, DEMO_PASSWORD);
      await t.page.getByTestId('home-profile').click();
      await t.page.getByTestId('profile-change-password').click();
      await t.page.getByTestId('change-password-screen').waitFor();
      // The same words can appear more than once in the page, so hidden matches are filtered out
      // and the first visible one is enough.
      await t.page.getByText('Changer le mot de passe').filter({ visible: true }).first().waitFor();
      await t.page.getByText('Pour ta sécurité, saisis ton mot de passe actuel.').waitFor();
      await t.page.getByTestId('change-current').fill(DEMO_PASSWORD);
      await t.page.getByTestId('change-password').fill('encore-un-autre');
      await t.page.getByTestId('change-confirmation').fill('encore-un-autre');
      await t.shot('change-password');
      await t.page.getByTestId('change-submit').click();
      await snack(t.page, 'Mot de passe mis à jour');
      // The page closes by itself after the change, which brings back the profile and its sign-out
      // button.
      await t.page.getByTestId('change-password-screen').waitFor({ state: 'detached' });
      await t.page.getByTestId('profile-logout').click();
      await t.page.getByTestId('logout-dialog-confirm').click();
      await t.page.getByTestId('login-screen').waitFor();
      // The old password is tried first: its refusal shows that the change replaced it instead of
      // adding a second valid one.
      await signIn(t, DEMO_PHONE, DEMO_PASSWORD);
      await snack(t.page, 'Numéro ou mot de passe incorrect.');
      // The phone number is still in the field after the refusal, so the new password alone
      // completes the form.
      await t.page.getByTestId('login-password').fill('encore-un-autre');
      await t.page.getByTestId('login-submit').click();
      await t.page.getByTestId('app-shell').waitFor();
    },
  },
];
