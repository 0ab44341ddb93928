/*
 * Walks through longer journeys that start on the home page, against the demo server: a recharge,
 * the profile with its theme and logout, an affiliation withdrawal, and the administration page.
 * The tests act through the page and check what it shows; where data is sent, they also read the
 * server's request log through `bodiesSentTo`. Those checks compare whole lists of bodies, so a
 * request sent twice, or sent when the form should have refused, fails them. `openAdministration`
 * skips the login form by putting a token in local storage, and the gesture tests use it too.
 */
import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import { DEMO_PHONE, type E2ETest, type TestContext } from './harness';

/**
 * The demo server must accept this pair, since `login` throws on any answer that is not a success.
 */
const ADMIN_PHONE = '+243970000003';
const ADMIN_PASSWORD = 'admin1234';

/**
 * Body values stay `unknown` because the bodies compared below hold numbers as well as strings,
 * such as the amount 10 beside the currency "USD".
 */
interface LoggedRequest {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * Gives the bodies of the logged requests to one path, written without its `/api/v1` prefix. The
 * path must match exactly and the method is not looked at. A request without a body counts as an
 * empty object, so it still shows up in a comparison.
 */
async function bodiesSentTo(t: TestContext, path: string): Promise<Record<string, unknown>[]> {
  const requests = (await t.demo.requests()) as LoggedRequest[];
  return requests.filter((r) => r.path === `/api/v1${path}`).map((r) => r.body ?? {});
}

/**
 * The filter on the text keeps an earlier message that is still on screen from satisfying the
 * wait.
 */
async function snackText(t: TestContext, text: string): Promise<void> {
  await t.page.getByTestId('snack-bar').filter({ hasText: text }).waitFor();
}

/**
 * The browser reports a computed colour in its rgb form, however the style wrote it, so results
 * can be compared as strings.
 */
async function backgroundOf(t: TestContext, testId: string): Promise<string> {
  return t.page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Signed in as the administrator, on the administration page. */
export async function openAdministration(t: TestContext) {
  const token = await t.demo.login(ADMIN_PHONE, ADMIN_PASSWORD);
  // The token has to be in local storage before the application starts, or it would open signed
  // out.
  await t.open({ auth_token: token });
  await t.page.getByTestId('app-shell').waitFor();
  await t.page.getByTestId('home-profile').click();
  await t.page.getByTestId('profile-screen').getByText('Espace administrateur').click();
  // This is only a locator and nothing is awaited here; callers wait for a text inside it before
  // they rely on the page.
  return t.page.getByTestId('admin-screen');
}

export const homeTests: E2ETest[] = [
  {
    name: 'a recharge of 10 dollars by Airtel Money: the fees, the wait for the PIN, success, the new balance',
    async run(t) {
      await openSignedIn(t);
      await t.page.getByTestId('home-balance').getByText('$25,50').waitFor();
      await t.page.getByTestId('home-balance').getByText('Recharger', { exact: true }).click();
      const sheet = t.page.getByTestId('recharge-sheet');
      await sheet.getByText('Recharger mon solde').waitFor();
      await sheet.getByText('Dépôt minimum : 10 $').waitFor();
      // No amount or number has been entered yet, so the submit button must be disabled.
      assert.equal(await t.page.getByTestId('recharge-submit').getAttribute('aria-disabled'), 'true');

      await t.page.getByTestId('recharge-amount').fill('10');
      const fees = t.page.getByTestId('recharge-fees');
      await fees.getByText('Crédité sur ton solde').waitFor();
      await fees.getByText('$10.00').waitFor();
      await fees.getByText('$0.50').waitFor();
      await fees.getByText('$9.50').waitFor();
      // `fill` sets the whole value at once, so exactly one calculation is expected, with the
      // amount sent as a number. Of the $10.00 paid, $0.50 is the fee and $9.50 is credited.
      assert.deepEqual(await bodiesSentTo(t, '/payments/calculate-fees'), [
        { amount: 10, currency: 'USD', method: 'mobile_money' },
      ]);

      // A number of another operator is refused before anything is sent.
      await t.page.getByTestId('recharge-phone').fill('0841234567');
      await sheet
        .getByText('Ce numéro ne correspond pas à Airtel Money. Utilise un numéro commençant par 097, 099.')
        .waitFor();
      // Changing the operator must clear the error about the Airtel prefix. The new field label is
      // awaited first because `count()` reads at once, without waiting.
      await sheet.getByText('Orange Money', { exact: true }).click();
      await sheet.getByText('Numéro Orange Money').waitFor();
      assert.equal(await t.page.getByTestId('recharge-phone-error').count(), 0);
      await sheet.getByText('Airtel Money', { exact: true }).click();
      // The international form with spaces must pass as Airtel too: after +243 comes 97, the same
      // prefix as 097.
      await t.page.getByTestId('recharge-phone').fill('+243 97 123 45 67');
      await t.page.getByTestId('recharge-phone-error').waitFor({ state: 'detached' });
      // The operator cards change colour over a short animation.
      await t.page.waitForTimeout(300);
      await t.shot('recharge-form');

      await sheet.getByText('Valider la recharge').click();
      await sheet.getByText('Confirme sur ton téléphone').waitFor();
      await sheet.getByText('Ne ferme pas cette fenêtre…').waitFor();
      await t.shot('recharge-processing');
      // The number goes out as it was typed, spaces and country code included.
      assert.deepEqual(await bodiesSentTo(t, '/payments/deposit/mobile-money'), [
        { phone_number: '+243 97 123 45 67', amount: 10, currency: 'USD' },
      ]);

      // The success depends on the payment being confirmed, so this wait has its own limit of 30
      // seconds.
      await sheet.getByText('Recharge réussie').waitFor({ timeout: 30_000 });
      await sheet.getByText('Ton solde a été crédité de $9.50.').waitFor();
      await t.shot('recharge-success');
      // Comparing the whole list proves that one notification was posted and no second one. Its
      // wording differs from the sheet's ("Votre" against "Ton"), so each text is checked
      // separately.
      assert.deepEqual(await t.notifications(), [
        { title: 'Recharge réussie', body: 'Votre solde a été crédité de $9.50.', tag: '2001' },
      ]);
      await sheet.getByText('Terminé').click();
      await sheet.waitFor({ state: 'detached' });
      // The opening $25,50 plus the credited 9.50 makes 35.00; adding the full 10 would show
      // $35,50 and fail.
      await t.page.getByTestId('home-balance').getByText('$35,00').waitFor();
    },
  },
  {
    name: 'the profile: dark theme and back, the devices page, and a logout that asks first',
    async run(t) {
      await openSignedIn(t);
      await t.page.getByTestId('home-profile').click();
      const profile = t.page.getByTestId('profile-screen');
      await profile.getByText('Awa Demo').waitFor();
      await profile.getByText(DEMO_PHONE).waitFor();
      // `count()` does not wait, so this absence means something only after the name and number
      // above have been drawn.
      assert.equal(await profile.getByText('Espace administrateur').count(), 0, 'no administration entry');
      // The light colour is remembered and not written out, so the later check proves a true
      // return to the starting look.
      const light = await backgroundOf(t, 'profile-screen');

      await profile.getByText('Sombre').click();
      // The click returns before the change is complete; waiting for the stored mode comes before
      // the colour is read, once, below.
      await t.page.waitForFunction(() => localStorage.getItem('theme_mode') === 'dark');
      assert.equal(await backgroundOf(t, 'profile-screen'), 'rgb(10, 11, 13)');
      assert.equal(await t.page.getByRole('radio', { name: 'Sombre' }).getAttribute('aria-checked'), 'true');
      await t.shot('profile-dark');
      await profile.getByText('Clair').click();
      await t.page.waitForFunction(() => localStorage.getItem('theme_mode') === 'light');
      assert.equal(await backgroundOf(t, 'profile-screen'), light);

      await profile.getByText('Mes appareils').click();
      await t.page.getByTestId('devices-screen').waitFor();
      // The browser's own back must lead to the same profile page, since the steps below go on
      // using `profile`.
      await t.page.goBack();
      await t.page.getByTestId('devices-screen').waitFor({ state: 'detached' });

      await profile.getByText('Déconnexion').click();
      await t.page.getByText('Veux-tu vraiment te déconnecter ?').waitFor();
      await t.page.getByTestId('logout-dialog-cancel').click();
      // The dialog must be gone before the next press, or its question from the first time could
      // still be in the way.
      await t.page.getByText('Veux-tu vraiment te déconnecter ?').waitFor({ state: 'detached' });
      assert.equal(await profile.isVisible(), true, 'still signed in on the profile');

      await profile.getByText('Déconnexion').click();
      await t.page.getByTestId('logout-dialog-confirm').click();
      await t.page.getByTestId('login-screen').waitFor();
      // The login screen being visible is not enough: the profile of the signed-out account must
      // have left the document.
      await t.page.getByTestId('profile-screen').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'affiliation: the referrals, then a withdrawal that the server takes, and its pending notice',
    async run(t) {
      await openSignedIn(t);
      await t.page.getByTestId('home-affiliation').click();
      const screen = t.page.getByTestId('affiliation-screen');
      await screen.getByText('Solde affiliation').waitFor();
      await screen.getByText('$12.50').first().waitFor();
      await screen.getByText('Gagne $1.00 au premier dépôt de chaque filleul.').waitFor();
      await screen.getByText('Mes filleuls (3)').waitFor();
      await screen.getByText('Patrick Ilunga').waitFor();
      await screen.getByText('Numéro non renseigné').waitFor();
      await screen.getByText('En attente').waitFor();
      await t.shot('affiliation');

      await screen.getByText('Demander un retrait').click();
      const sheet = t.page.getByTestId('withdraw-sheet');
      await sheet.getByText('Solde disponible : $12.50').waitFor();
      // The sheet proposes the whole available balance, without the dollar sign.
      assert.equal(await t.page.getByTestId('withdraw-amount').inputValue(), '12.50');
      await t.page.getByTestId('withdraw-phone').fill('12345');
      await sheet.getByText('Confirmer le retrait').click();
      await sheet.getByText('Indique un numéro Mobile Money valide.').waitFor();
      // Read after the error message has appeared, the empty list shows that the bad number was
      // stopped in the page.
      assert.deepEqual(await bodiesSentTo(t, '/mobile/affiliation/withdraw'), []);

      // Both fields are filled in an untidy way on purpose of the check below: the comma in "12,5"
      // must be sent as the number 12.5, and the spaces around the phone number must be dropped.
      await t.page.getByTestId('withdraw-amount').fill('12,5');
      await t.page.getByTestId('withdraw-phone').fill(' 0971234567 ');
      await sheet.getByText('Confirmer le retrait').click();
      const thanks = t.page.getByTestId('withdraw-success');
      await thanks.getByText('Demande envoyée').waitFor();
      await t.shot('withdraw-sent');
      assert.deepEqual(await bodiesSentTo(t, '/mobile/affiliation/withdraw'), [
        { amount: 12.5, phone: '0971234567' },
      ]);
      await thanks.getByText('Compris').click();
      await screen.getByText('Une demande de retrait est en cours de traitement.').waitFor();
      // While a request is pending, the button for another one must be gone. The notice is awaited
      // first, so the page has already been redrawn.
      assert.equal(await screen.getByText('Demander un retrait').count(), 0);
    },
  },
  {
    name: 'administration as the administrator: a broadcast to everyone, the active users, the AI provider',
    async run(t) {
      const admin = await openAdministration(t);
      await admin
        .getByText('Envoie une notification à tous les utilisateurs de l’application en temps réel.')
        .waitFor();

      // Both fields are still empty, so this press must only bring up the message. The single body
      // expected further down also proves that nothing was sent here.
      await admin.getByText('Envoyer à tous').click();
      await snackText(t, 'Titre et message requis.');
      await t.page.getByTestId('broadcast-title').fill('Nouvelle fonctionnalité');
      await t.page.getByTestId('broadcast-message').fill('Les campagnes express sont arrivées.');
      await admin.getByText('Envoyer à tous').click();
      await t.page.getByText('Cette notification sera envoyée à TOUS les utilisateurs de l’app.').waitFor();
      await t.shot('broadcast-confirm');
      // Nothing may go to the server until this second step, because a broadcast reaches every
      // user.
      await t.page.getByTestId('broadcast-dialog-confirm').click();
      await snackText(t, 'Envoyée à 3 utilisateur(s).');
      // A sent broadcast empties the title, so pressing again does not repeat it.
      assert.equal(await t.page.getByTestId('broadcast-title').inputValue(), '');
      assert.deepEqual(await bodiesSentTo(t, '/mobile/admin/notifications/broadcast'), [
        { title: 'Nouvelle fonctionnalité', message: 'Les campagnes express sont arrivées.' },
      ]);

      await t.page.getByRole('tab', { name: 'Actifs' }).click();
      await admin.getByText('Utilisateurs actifs (24 h)').waitFor();
      assert.equal(await admin.getByTestId('admin-active-user').count(), 4);
      await admin.getByText('Patrick Ilunga').waitFor();
      await admin.getByText('+243990000123').waitFor();
      assert.equal(await t.page.getByRole('tab', { name: 'Actifs' }).getAttribute('aria-selected'), 'true');
      await t.shot('active-users');

      await t.page.getByRole('tab', { name: 'Agent IA' }).click();
      await admin.getByText('Fournisseur de l’agent d’assistance').waitFor();
      // The starting choice is checked first, so that the later check on Gemini shows a real
      // change.
      assert.equal(
        await t.page.getByRole('radio', { name: 'OpenRouter (gratuit)' }).getAttribute('aria-checked'),
        'true',
      );
      await admin.getByText('Google Gemini (gratuit)').click();
      // The message names the provider by its short name and not by the radio's label. It is
      // awaited first because the attribute below is read only once.
      await snackText(t, 'Fournisseur IA : gemini');
      assert.equal(
        await t.page.getByRole('radio', { name: 'Google Gemini (gratuit)' }).getAttribute('aria-checked'),
        'true',
      );
    },
  },
];
