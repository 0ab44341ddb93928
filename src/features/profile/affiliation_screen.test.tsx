import { fireEvent, screen, within } from '@testing-library/react-native';

import { copyText } from '@/core/platform/clipboard';
import { LinearGradient } from '@/core/platform/linear_gradient';
import { darken, lightOnyx } from '@/core/theme/onyx_colors';

import { deferredReply, failReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';
import { advance } from '@test/timers';

import { AffiliationScreen } from './affiliation_screen';

// Copying succeeds by default; a test that needs a failure overrides a single call. Jest lifts
// this mock above the imports, so the screen receives it as well.
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

const DASHBOARD = '/mobile/affiliation';
const WITHDRAW = '/mobile/affiliation/withdraw';

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * Builds a reply in the server's own shape. Amounts come both as a string ('37.5') and as numbers,
 * so the reading has to cope with both. `change` is spread last, so a test's fields replace the
 * defaults.
 */
const dashboard = (change: Record<string, unknown> = {}) =>
  okReply({
    affiliate_code: 'AWA2024',
    affiliate_link: 'https://velmora-ads.test/inscription?ref=AWA2024',
    total_balance: '37.5',
    total_earned: 40,
    balance_deposits: 37.5,
    referrals: [
      { name: 'marie', phone: '+243970000010', first_deposit_done: true, deposit_commission_paid: 1 },
      { name: '', phone: '' },
    ],
    ...change,
  });

/**
 * Signs in before rendering, so the screen mounts with a session. The caller must have scripted
 * the dashboard reply by then.
 */
async function openScreen() {
  await signInAs('+243970000001');
  renderWithApp(<AffiliationScreen />);
  await advance(0);
}

// A sheet is modal, so what stands beside it counts as hidden for the queries' accessibility rule.
const hidden = { includeHiddenElements: true };

describe('the affiliation screen', () => {
  it('shows the balance, the code, the link and the referrals with their badges', async () => {
    server.on('GET', DASHBOARD, dashboard());
    await openScreen();
    expect(within(screen.getByTestId('affiliation-balance')).getByText('$37.50')).toBeOnTheScreen();
    // The banner is a smooth gradient of the accent, deepening towards its bottom right corner.
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({
      testID: 'affiliation-balance',
      colors: [lightOnyx.accent, darken(lightOnyx.accent, 0.3)],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
    expect(screen.getByText('$40.00')).toBeOnTheScreen();
    expect(screen.getByText('Gagne $1.00 au premier dépôt de chaque filleul.')).toBeOnTheScreen();
    expect(screen.getByText('Mes filleuls (2)')).toBeOnTheScreen();
    expect(screen.getByText('M')).toBeOnTheScreen();
    expect(screen.getByText('+$1.00')).toBeOnTheScreen();
    expect(screen.getByText('U')).toBeOnTheScreen();
    expect(screen.getByText('Numéro non renseigné')).toBeOnTheScreen();
    expect(screen.getByText('En attente')).toBeOnTheScreen();
  });

  // Neither reply names a minimum, so the $10 is a default, and 9.99 sits one cent below it. The
  // pending case keeps the balance of 37.50, which would otherwise earn the button, so it shows
  // that a pending request takes precedence.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a balance under the default minimum',
      { total_balance: 9.99 },
      'Le retrait est disponible dès que ton solde atteint $10.',
    ],
    [
      'a pending withdrawal',
      { has_pending_withdrawal: true },
      'Une demande de retrait est en cours de traitement.',
    ],
  ])('replaces the withdrawal button with a notice for %s', async (_name, change, text) => {
    server.on('GET', DASHBOARD, dashboard(change));
    await openScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Demander un retrait')).not.toBeOnTheScreen();
  });

  // The failed reply shows the server's own message. The array arrives in a successful reply but
  // cannot be read as a dashboard, so it ends in the same card with a general message.
  it.each<[string, ReturnType<typeof okReply>, string]>([
    ['a refusal', failReply(500, 'Service indisponible.'), 'Service indisponible.'],
    ['data that is not an object', okReply([1, 2]), 'Une erreur est survenue.'],
  ])('shows the error card for %s, and "Réessayer" loads again', async (_name, reply, text) => {
    // Replies are used in order: the first meets the opening load, the second meets the retry.
    server.on('GET', DASHBOARD, [reply, dashboard()]);
    await openScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Réessayer'));
    await advance(0);
    expect(screen.getByText('Mes filleuls (2)')).toBeOnTheScreen();
  });

  it('copies the code, and leaves the copy of an empty link disabled', async () => {
    server.on('GET', DASHBOARD, dashboard({ affiliate_link: '' }));
    await openScreen();
    // The accessible name includes the card's label, which is what tells the two copy buttons
    // apart.
    fireEvent.press(screen.getByRole('button', { name: 'Copier : Code affilié' }));
    await advance(0);
    expect(copyText).toHaveBeenCalledWith('AWA2024');
    expect(screen.getByTestId('snack')).toHaveTextContent('Code affilié copié');
    expect(screen.getByRole('button', { name: 'Copier : Lien d’inscription' })).toBeDisabled();
  });

  it('says so when the copy did not happen', async () => {
    // Rejects the next call alone; later calls fall back to the resolving mock.
    jest.mocked(copyText).mockRejectedValueOnce(new Error('refusé'));
    server.on('GET', DASHBOARD, dashboard());
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Copier : Code affilié' }));
    await advance(0);
    expect(screen.getByTestId('snack')).toHaveTextContent('Copie impossible.');
  });
});

describe('the withdrawal sheet', () => {
  // Scripts two dashboards: the first offers the withdrawal button, the second is what a reload
  // after a successful send receives. Tests that never get that far leave the second unused.
  async function openSheet() {
    server.on('GET', DASHBOARD, [dashboard(), dashboard({ has_pending_withdrawal: true })]);
    await openScreen();
    fireEvent.press(screen.getByText('Demander un retrait'));
    await advance(0);
  }

  it('is filled with the balance, and shows each check inside it without sending', async () => {
    await openSheet();
    expect(screen.getByText('Solde disponible : $37.50')).toBeOnTheScreen();
    expect(screen.getByTestId('withdraw-amount')).toHaveDisplayValue('37.50');
    // 37.51 is one cent over the balance. "douze" is not a number and gets the minimum message.
    // "37,5" is the whole balance written with a decimal comma, so the amount passes and the phone
    // check is the one that fails. The sheet stays open between rows, so both fields are typed
    // again each time.
    for (const [amount, phone, text] of [
      ['37.51', '0971234567', 'Montant supérieur à ton solde.'],
      ['douze', '0971234567', 'Le montant minimum est de $10.'],
      ['37,5', '12345', 'Indique un numéro Mobile Money valide.'],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
      fireEvent.changeText(screen.getByTestId('withdraw-phone'), phone);
      fireEvent.press(screen.getByText('Confirmer le retrait'));
      await advance(0);
      expect(screen.getByTestId('withdraw-error')).toHaveTextContent(text);
    }
    // Three presses and no request: the checks run before anything is sent.
    expect(server.requestsTo('POST', WITHDRAW)).toEqual([]);
  });

  it('keeps the sheet open with the server’s refusal inside it', async () => {
    server.on('POST', WITHDRAW, failReply(409, 'Une demande de retrait est déjà en cours.'));
    await openSheet();
    // The amount is left as prefilled, 37.50, so the phone is all that has to be typed for the
    // request to go out.
    fireEvent.changeText(screen.getByTestId('withdraw-phone'), '0971234567');
    fireEvent.press(screen.getByText('Confirmer le retrait'));
    await advance(0);
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent(
      'Une demande de retrait est déjà en cours.',
    );
    expect(screen.queryByTestId('snack', hidden)).not.toBeOnTheScreen();
    // What was typed survives the refusal, so the user can try again without filling the field in
    // anew.
    expect(screen.getByTestId('withdraw-phone')).toHaveDisplayValue('0971234567');
  });

  it('sends once, thanks the user, then reloads into the pending notice', async () => {
    // The reply is held back until `release`, which keeps the first request in flight while the
    // second press is made.
    const held = deferredReply(okReply({ status: 'pending' }));
    server.on('POST', WITHDRAW, held.reply);
    await openSheet();
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '12,5');
    fireEvent.changeText(screen.getByTestId('withdraw-phone'), ' +243 97 ');
    fireEvent.press(screen.getByText('Confirmer le retrait'));
    // This press lands before the answer to the first one and must not produce a second request.
    fireEvent.press(screen.getByTestId('withdraw-confirm'));
    await advance(0);
    held.release();
    await advance(0);
    // The single entry shows that the second press sent nothing. "12,5" becomes the number 12.5,
    // and the phone loses its outer spaces but keeps the inner one.
    expect(server.requestsTo('POST', WITHDRAW).map((r) => r.body)).toEqual([
      { amount: 12.5, phone: '+243 97' },
    ]);
    expect(screen.queryByTestId('withdraw-sheet')).not.toBeOnTheScreen();
    expect(screen.getByText('Demande envoyée')).toBeOnTheScreen();

    // Closing the thanks is what starts the reload, so the pending notice can be expected after
    // this press.
    fireEvent.press(screen.getByText('Compris'));
    await advance(0);
    expect(screen.getByText('Une demande de retrait est en cours de traitement.')).toBeOnTheScreen();
    // One load from opening the screen and one from the reload.
    expect(server.requestsTo('GET', DASHBOARD)).toHaveLength(2);
  });
});
