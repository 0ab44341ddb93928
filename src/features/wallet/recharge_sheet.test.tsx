/*
 * Plays the recharge sheet from typed amount to final result, against a scripted server and fake
 * timers. The first group covers the form: the delayed fee request, the minimum, the operator
 * check and the currency. The second submits a deposit and moves the clock one status pass at a
 * time until success, refusal, timeout or closing. Time passes through advance(), so a test that
 * skips a wait sees the state before the fee request or the status pass.
 */
import { Pressable, Text } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';

import { notificationPlatform } from '@/core/platform/notifications';
import { PaymentService } from '@/core/services/feature_services/payment_service';
import { AuthController } from '@/core/state/auth_controller';

import { deferredReply, failReply, type FakeReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';
import { advance } from '@test/timers';

import { rechargeMoney, showRechargeSheet } from './recharge_sheet';
import { STATUS_PASSES, STATUS_TIMEOUT_TEXT, STATUS_WAIT_MS } from './recharge_status';

// Both mocks are needed by assertions below: the notification shown after a paid recharge, and the
// count of selection ticks.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));
jest.mock('@/core/platform/haptics', () => ({ selectionFeedback: jest.fn() }));

const FEES = '/payments/calculate-fees';
const DEPOSIT = '/payments/deposit/mobile-money';

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * Becomes true when the promise of showRechargeSheet() resolves, which is how the tests learn that
 * the sheet has gone.
 */
let closed = false;

function Opener() {
  return (
    <Pressable
      onPress={() => {
        // Reset at each opening, so that a true left by an earlier test is not taken for this
        // sheet's closing.
        closed = false;
        void showRechargeSheet().then(() => (closed = true));
      }}
    >
      <Text>Ouvrir</Text>
    </Pressable>
  );
}

/**
 * The session is set up before anything renders. Advancing by 0 ms lets work already due settle
 * without using up any of the fee delay.
 */
async function openSheet() {
  await signInAs('+243970000001');
  renderWithApp(<Opener />);
  fireEvent.press(screen.getByText('Ouvrir'));
  await advance(0);
}

/**
 * Does not wait out the 450 ms fee delay: a test that wants the fees advances the clock itself,
 * and one that wants them out of date does not.
 */
async function typeAmount(text: string) {
  fireEvent.changeText(screen.getByTestId('recharge-amount'), text);
  await advance(0);
}

/**
 * Uses the server's field names, the ones readRechargeFees() reads; the net amount is what the
 * sheet shows as credited.
 */
const feesReply = (fees: number, net: number, total: number) =>
  okReply({ fees, net_amount: net, total_amount: total });

// The open sheet is modal, so the snack bar above it counts as hidden for the queries' accessibility rule.
const snackText = () => screen.getByTestId('snack', { includeHiddenElements: true });

/**
 * The bodies in the order sent; an empty list means that no pricing was asked for.
 */
const feeBodies = () => server.requestsTo('POST', FEES).map((request) => request.body);

describe('the recharge form', () => {
  it('prices only the last amount of a burst of typing, 450 ms after it', async () => {
    server.on('POST', FEES, feesReply(7.5, 142.5, 150));
    await openSheet();
    // Each key comes 300 ms after the one before, less than the 450 ms delay, so every change
    // starts the wait again.
    for (const text of ['1', '15', '150']) {
      await typeAmount(text);
      await advance(300);
    }
    expect(feeBodies()).toEqual([]);
    // 300 ms have passed since "150" was typed, and these 150 complete the 450: one request
    // leaves, for the last amount.
    await advance(150);
    expect(feeBodies()).toEqual([{ amount: 150, currency: 'USD', method: 'mobile_money' }]);
    expect(screen.getByText('$142.50')).toBeOnTheScreen();
    expect(screen.getByText('$7.50')).toBeOnTheScreen();
  });

  it('shows the minimum line, then the error box and a dead button below the minimum', async () => {
    await openSheet();
    expect(screen.getByText('Dépôt minimum : 10 $')).toBeOnTheScreen();
    expect(screen.getByTestId('recharge-submit')).toBeDisabled();
    await typeAmount('9.99');
    expect(screen.getByText('Le montant minimum est de 10 $.')).toBeOnTheScreen();
    expect(screen.getByTestId('recharge-submit')).toBeDisabled();
    // The comma reads as a decimal point, so this is 10.5 and reaches the minimum of 10.
    await typeAmount('10,5');
    expect(screen.queryByTestId('recharge-amount-error')).not.toBeOnTheScreen();
    // Enabled although no phone number has been typed: the number is checked on submit, not by the
    // button's state.
    expect(screen.getByTestId('recharge-submit')).toBeEnabled();
  });

  it.each([
    ['an empty field', ''],
    ['a text that is no number', 'abc'],
  ])('sends no fee request for %s and shows the hint line', async (_name, text) => {
    await openSheet();
    await typeAmount(text);
    // The whole delay is let through, so the empty list below means that no request was planned,
    // not that it was still waiting.
    await advance(450);
    expect(feeBodies()).toEqual([]);
    expect(screen.getByText('Entre un montant pour voir les frais et le montant crédité.')).toBeOnTheScreen();
  });

  it('prices again at once on a currency tap, in francs, and drops the older reply that comes last', async () => {
    // Holds back the reply in dollars until release(), so that it arrives after the one in francs.
    const dollars = deferredReply(feesReply(0.5, 9.5, 10));
    server.on('POST', FEES, [dollars.reply, feesReply(1, 9, 10)]);
    await openSheet();
    await typeAmount('10');
    await advance(450);
    expect(screen.getByRole('radio', { name: 'USD', checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('recharge-currency-CDF'));
    // No 450 ms here: the currency tap must send its request without the typing delay.
    await advance(0);
    // The currencies are one choice of two, the chosen one announced as such.
    expect(screen.getByRole('radio', { name: 'CDF', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'USD', checked: false })).toBeOnTheScreen();
    // 10 francs is far below the minimum of 23000, yet it is priced: the error line and the fees
    // are independent.
    expect(feeBodies()).toEqual([
      { amount: 10, currency: 'USD', method: 'mobile_money' },
      { amount: 10, currency: 'CDF', method: 'mobile_money' },
    ]);
    expect(screen.getByText('FC 9')).toBeOnTheScreen();
    expect(screen.getByText('Le montant minimum est de 23000 FC.')).toBeOnTheScreen();

    // The late dollar reply would put $9.50 on screen if the sheet took whichever reply came last.
    dollars.release();
    await advance(0);
    expect(screen.getByText('FC 9')).toBeOnTheScreen();
    expect(screen.queryByText('$9.50')).not.toBeOnTheScreen();
  });

  it.each<[string, () => void]>([
    ['fails', () => server.on('POST', FEES, [feesReply(0.5, 9.5, 10), failReply(500, 'Erreur serveur')])],
    [
      'throws',
      () => {
        server.on('POST', FEES, feesReply(0.5, 9.5, 10));
        // The client never rejects, so a fault in the service stands in for a calculation that throws.
        const real = PaymentService.calculateFees;
        // The first calculation runs for real, so that there are fees on screen for the second,
        // which rejects, to clear.
        jest
          .spyOn(PaymentService, 'calculateFees')
          .mockImplementationOnce(real)
          .mockRejectedValueOnce(new Error('panne'));
      },
    ],
  ])('clears the spinner and the fees when a calculation %s, without a message', async (_name, script) => {
    // Run inside the test rather than in the table, so that the replies and the spy are set up for
    // this case alone.
    script();
    await openSheet();
    await typeAmount('10');
    await advance(450);
    expect(screen.getByText('$9.50')).toBeOnTheScreen();
    await typeAmount('12');
    await advance(450);
    expect(screen.queryByText('Calcul des frais…')).not.toBeOnTheScreen();
    expect(screen.queryByText('$9.50')).not.toBeOnTheScreen();
    expect(screen.getByText('Entre un montant pour voir les frais et le montant crédité.')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
  });

  it('checks the number against the chosen operator as it is typed and when the operator changes', async () => {
    await openSheet();
    // No operator has been chosen yet, so the number is held against Airtel; without its spaces it
    // is 0971234567, which begins with 097.
    fireEvent.changeText(screen.getByTestId('recharge-phone'), '097 123 45 67');
    await advance(0);
    expect(screen.queryByTestId('recharge-phone-error')).not.toBeOnTheScreen();
    // The number is untouched, but 097 is not among Orange's prefixes, so the change of operator
    // alone must bring up the error.
    fireEvent.press(screen.getByTestId('recharge-provider-orange'));
    await advance(0);
    expect(screen.getByTestId('recharge-phone-error')).toHaveTextContent(
      'Ce numéro ne correspond pas à Orange Money. Utilise un numéro commençant par 084, 085, 089.',
      { exact: false },
    );
    expect(screen.getByText('Numéro Orange Money')).toBeOnTheScreen();
    // An emptied field has fewer than 9 digits, so the message asks for a valid number instead of
    // naming prefixes.
    fireEvent.changeText(screen.getByTestId('recharge-phone'), '');
    await advance(0);
    expect(screen.getByTestId('recharge-phone-error')).toHaveTextContent(
      'Entre un numéro Orange Money valide.',
      {
        exact: false,
      },
    );
  });

  it('ticks once for each operator or currency chosen, not for typing', async () => {
    const { selectionFeedback } = jest.requireMock<{ selectionFeedback: jest.Mock }>(
      '@/core/platform/haptics',
    );
    // The mock is shared by the whole file, so ticks from earlier tests are cleared before
    // counting: one for the operator and one for the currency make 2.
    selectionFeedback.mockClear();
    await openSheet();
    fireEvent.changeText(screen.getByTestId('recharge-phone'), '097');
    fireEvent.press(screen.getByTestId('recharge-provider-orange'));
    fireEvent.press(screen.getByTestId('recharge-currency-CDF'));
    await advance(0);
    expect(selectionFeedback).toHaveBeenCalledTimes(2);
  });
});

/**
 * The defaults pass both checks: 10 is exactly the dollar minimum and 097 is an Airtel prefix. The
 * 450 ms let the fees arrive before the submit, so the success text can quote the net amount.
 */
async function fillAndSubmit(amount = '10', phone = '0971234567') {
  await typeAmount(amount);
  await advance(450);
  fireEvent.changeText(screen.getByTestId('recharge-phone'), phone);
  await advance(0);
  fireEvent.press(screen.getByTestId('recharge-submit'));
  await advance(0);
}

/**
 * One reply is used per status pass and the last one repeats. The id goes into the path as given,
 * so a caller must pass it already encoded.
 */
function scriptStatus(orderId: string, replies: FakeReply[]) {
  server.on('GET', `/payments/status/${orderId}`, replies);
}

/**
 * Without a text the status_text field is left out altogether, as in a reply that gives no reason.
 */
const status = (word: string, text?: string) =>
  okReply({ status: word, ...(text ? { status_text: text } : {}) });

describe('the deposit and its status check', () => {
  // Every deposit below is priced at 9.5 net of 10, whatever the amount, and a refreshed balance
  // reads 35 dollars.
  beforeEach(() => {
    server.on('POST', FEES, feesReply(0.5, 9.5, 10));
    server.on('GET', '/wallet/balance', okReply({ balance: { usd: 35, fc: 98000 }, exchange_rate: 2800 }));
  });

  it('waits for the PIN, then credits: balance refreshed, notification 2001, success text', async () => {
    server.on('POST', DEPOSIT, okReply({ order_id: 42 }));
    scriptStatus('42', [status('pending'), status('success')]);
    await openSheet();
    // The outer spaces must go, while the inner ones and the +243 are sent as typed. For the
    // operator check the digits become 0971234567.
    await fillAndSubmit('10', ' +243 97 123 45 67 ');

    expect(server.requestsTo('POST', DEPOSIT)[0]!.body).toEqual({
      phone_number: '+243 97 123 45 67',
      amount: 10,
      currency: 'USD',
    });
    expect(screen.getByText('Confirme sur ton téléphone')).toBeOnTheScreen();
    expect(screen.getByText('Ne ferme pas cette fenêtre…')).toBeOnTheScreen();

    // The first pass answers pending and moves the sheet to its processing step; the second
    // answers success.
    await advance(STATUS_WAIT_MS);
    expect(screen.getByTestId('recharge-processing')).toBeOnTheScreen();
    await advance(STATUS_WAIT_MS);
    expect(screen.getByText('Recharge réussie')).toBeOnTheScreen();
    expect(screen.getByText('Ton solde a été crédité de $9.50.')).toBeOnTheScreen();
    expect(notificationPlatform.show).toHaveBeenCalledWith(
      2001,
      'Recharge réussie',
      'Votre solde a été crédité de $9.50.',
    );
    // 35 comes from the scripted balance reply, so the signed-in user was refreshed from the
    // server and not by adding 9.50 locally.
    expect(AuthController.instance.user?.wallet.balanceUsd).toBe(35);

    fireEvent.press(screen.getByText('Terminé'));
    await advance(0);
    expect(closed).toBe(true);
  });

  it('keeps a paid recharge successful when its notification cannot be shown', async () => {
    // The payment is already confirmed when the notification fails, so the failure may end in a
    // console warning but not change the result.
    jest.mocked(notificationPlatform.show).mockRejectedValueOnce(new Error('refusé'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on('POST', DEPOSIT, okReply({ order_id: 'A1' }));
    scriptStatus('A1', [status('success')]);
    await openSheet();
    await fillAndSubmit();
    await advance(STATUS_WAIT_MS);
    expect(screen.getByText('Recharge réussie')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be shown'), expect.any(Error));
    warn.mockRestore();
  });

  it('credits the typed amount when the fees shown were for another amount', async () => {
    server.on('POST', DEPOSIT, okReply({ order_id: 'A2' }));
    scriptStatus('A2', [status('success')]);
    await openSheet();
    await typeAmount('10');
    await advance(450);
    // Submitted before the new amount has been priced: the fees at hand are those of 10. A text
    // quoting $9.50 would therefore be wrong, and the typed $20.00 is used.
    await typeAmount('20');
    fireEvent.changeText(screen.getByTestId('recharge-phone'), '0971234567');
    fireEvent.press(screen.getByTestId('recharge-submit'));
    await advance(STATUS_WAIT_MS);
    expect(screen.getByText('Ton solde a été crédité de $20.00.')).toBeOnTheScreen();
  });

  it.each<[string, FakeReply[], string]>([
    [
      'a refusal with its text',
      [status('pending', 'En attente'), status('failed', 'Solde Mobile Money insuffisant.')],
      'Solde Mobile Money insuffisant.',
    ],
    [
      'a cancellation without a text after texts',
      [status('pending', 'En attente'), status('cancelled')],
      'Le paiement n’a pas été confirmé. Aucun montant n’a été débité.',
    ],
  ])(
    'shows %s on the failed step, and "Réessayer" brings the form back as typed',
    async (_n, replies, text) => {
      server.on('POST', DEPOSIT, okReply({ order_id: 'B7' }));
      scriptStatus('B7', replies);
      await openSheet();
      await fillAndSubmit();
      // One wait for each scripted reply, so two here, which ends exactly on the final word. In
      // the cancelled case the earlier "En attente" must not be kept as the reason; the general
      // text is shown.
      await advance(STATUS_WAIT_MS * replies.length);
      expect(screen.getByText('Recharge non confirmée')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();

      fireEvent.press(screen.getByText('Réessayer'));
      await advance(0);
      expect(screen.getByTestId('recharge-amount')).toHaveDisplayValue('10');
      expect(screen.getByTestId('recharge-phone')).toHaveDisplayValue('0971234567');
      // Found without another 450 ms wait, so the fees come back with the form.
      expect(screen.getByText('$9.50')).toBeOnTheScreen();
    },
  );

  it('gives up after 24 passes without a final word, and encodes the order in the path', async () => {
    server.on('POST', DEPOSIT, okReply({ order_id: 'X/1' }));
    // The slash in X/1 has to travel as %2F, or it would split the path in two. The single pending
    // reply serves every pass.
    scriptStatus('X%2F1', [status('pending')]);
    await openSheet();
    await fillAndSubmit();
    await advance(STATUS_WAIT_MS * STATUS_PASSES);
    expect(screen.getByText(STATUS_TIMEOUT_TEXT)).toBeOnTheScreen();
    // Matches the number of waits, one request for each, with none beyond the limit.
    expect(server.requestsTo('GET', '/payments/status/X%2F1')).toHaveLength(STATUS_PASSES);
  });

  it('ends the wait with a message when the deposit reply names no order', async () => {
    // The deposit is accepted but carries no order_id, so there is nothing to ask the status of.
    // The failure shows without a single status wait.
    server.on('POST', DEPOSIT, okReply({ status: 'pending' }));
    await openSheet();
    await fillAndSubmit();
    expect(screen.getByText('Recharge non confirmée')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'La demande de paiement n’a pas pu être suivie. Vérifie ton téléphone, puis ton solde.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Ne ferme pas cette fenêtre…')).not.toBeOnTheScreen();
  });

  it('stops asking once the sheet is closed during the wait', async () => {
    server.on('POST', DEPOSIT, okReply({ order_id: 'C3' }));
    scriptStatus('C3', [status('pending')]);
    await openSheet();
    await fillAndSubmit();
    await advance(STATUS_WAIT_MS);
    // Closes the sheet after one pass. Four more waits go by and the count stays at 1, so closing
    // ends the loop as well as the display.
    fireEvent.press(screen.getByTestId('overlay-scrim'));
    await advance(STATUS_WAIT_MS * 4);
    expect(closed).toBe(true);
    expect(server.requestsTo('GET', '/payments/status/C3')).toHaveLength(1);
  });

  it('keeps the form as typed after a refused deposit, with the server’s text in red', async () => {
    server.on(
      'POST',
      DEPOSIT,
      failReply(422, 'Invalide', { phone_number: ['Numéro Mobile Money invalide.'] }),
    );
    await openSheet();
    await fillAndSubmit();
    // The text given for the phone field is preferred to the general "Invalide".
    expect(snackText()).toHaveTextContent('Numéro Mobile Money invalide.');
    expect(screen.getByTestId('recharge-submit')).toBeEnabled();
    expect(screen.getByTestId('recharge-phone')).toHaveDisplayValue('0971234567');
  });

  it('sends nothing for a number of another operator, and says why twice', async () => {
    await openSheet();
    // The amount is valid, so the button can be pressed; 084 is an Orange prefix while Airtel is
    // selected, which stops the deposit before any request.
    await fillAndSubmit('10', '0841234567');
    expect(server.requestsTo('POST', DEPOSIT)).toEqual([]);
    const message = 'Ce numéro ne correspond pas à Airtel Money. Utilise un numéro commençant par 097, 099.';
    expect(snackText()).toHaveTextContent(message);
    expect(screen.getByTestId('recharge-phone-error')).toHaveTextContent(message, { exact: false });
  });
});

describe('the money of the sheet', () => {
  // Dollars keep two decimals and francs are rounded to whole units, so 21849.6 reads FC 21,850.
  it.each<[number, 'USD' | 'CDF', string]>([
    [1234.5, 'USD', '$1,234.50'],
    [0, 'USD', '$0.00'],
    [23000, 'CDF', 'FC 23,000'],
    [21849.6, 'CDF', 'FC 21,850'],
  ])('%d in %s reads %s', (amount, currency, text) => {
    expect(rechargeMoney(amount, currency)).toBe(text);
  });
});
