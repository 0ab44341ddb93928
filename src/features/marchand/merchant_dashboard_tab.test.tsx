/*
 * Mounts the merchant dashboard tab against a scripted server and checks what a merchant sees and
 * which requests leave the app. A test scripts its GET replies before mounting, because the tab
 * loads as soon as it is rendered, then drives it by test id or label and lets pending replies
 * settle with a zero advance. Results are read in two places: the text on screen, and the requests
 * the server recorded. The setup before each test scripts good replies for both loads, and a test
 * that needs another reply scripts the same route again, which takes the place of the default.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { copyText } from '@/core/platform/clipboard';
import { openExternalUrl } from '@/core/platform/url_launcher';
import { ERROR_RED, lightOnyx } from '@/core/theme/onyx_colors';

import { deferredReply, failReply, okReply } from '@test/fake_fetch';
import { pullToRefresh } from '@test/pull_to_refresh';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { MerchantDashboardTab } from './merchant_dashboard_tab';

// Jest hoists these mocks above the imports, so the tab itself receives them and no test touches
// the real clipboard.
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
// Resolves to true, as if the address had opened, so the tests only have to look at the recorded
// calls.
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));

const DASHBOARD = '/mobile/merchant/dashboard';
/**
 * Also the base of the delete route, which adds the link's uuid: `/l-1` for the link below.
 */
const LINKS = '/mobile/merchant/payment-links';
const WITHDRAW = '/mobile/merchant/withdraw';

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * The dollar amounts sit around the withdrawal limit: well above zero, exactly zero, and one cent.
 * The franc amounts are for display only.
 */
const balances = [
  { provider: 'mpsa', label: 'M-Pesa', balance_usd: 125.5, balance_fc: 351400 },
  { provider: 'airtel', label: 'Airtel Money', balance_usd: 0, balance_fc: 0 },
  { provider: 'orange', label: 'Orange Money', balance_usd: 0.01, balance_fc: 28 },
];
/**
 * Each entry carries an edge case. The first has a negative amount and a date that cannot be
 * parsed; the second has a zero amount and no description.
 */
const transactions = [
  { type: 'withdrawal', amount_usd: -7.35, description: 'Retrait Orange', created_at: 'pas une date' },
  { type: 'payment', amount_usd: 0, created_at: '2026-03-05T14:30:00' },
];
const link = {
  uuid: 'l-1',
  title: 'Acompte',
  amount: 25,
  currency: 'USD',
  public_url: 'https://pay.test/l-1',
};

/**
 * The default applies only when the argument is undefined, so passing `{}` really scripts an empty
 * object, with no lists and no order count.
 */
function scriptDashboard(data: unknown = { balances, transactions, orders_count: 3 }) {
  server.on('GET', DASHBOARD, okReply(data));
}

/**
 * The first render shows the spinner; the advance lets both initial loads settle, so callers start
 * from the loaded page.
 */
async function renderTab() {
  renderWithApp(<MerchantDashboardTab />);
  await advance(0);
}

/** The snack bar's text; a snack shown over an open sheet sits beside the modal sheet, so it is read as hidden. */
function snack(): string {
  return String(screen.getByTestId('snack', { includeHiddenElements: true }).props.children);
}

/**
 * An element of a stacked overlay (the code dialog over the withdraw sheet): each layer is modal, so the
 * test renderer reads every layer as hidden by its neighbour.
 */
function byId(testID: string) {
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

/**
 * The press itself is synchronous, while the handlers it starts await replies and sheets. Without
 * the advance, an assertion would run before their result is drawn.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  await advance(0);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so `copyText` and
  // `openExternalUrl` still resolve in the next test.
  jest.clearAllMocks();
  scriptDashboard();
  server.on('GET', LINKS, okReply({ links: [link] }));
});

describe('the dashboard', () => {
  it('shows each balance in dollars and francs, the links and the history', async () => {
    await renderTab();
    // Searching inside the card ties the amounts to this network; the other balances are on screen
    // at the same time.
    const mpesa = within(screen.getByTestId('balance-mpsa'));
    expect(mpesa.getByText('M-Pesa')).toBeTruthy();
    expect(mpesa.getByText('$125.50  ·  351 400 FC')).toBeTruthy();
    expect(screen.getByText('25.00 USD')).toBeTruthy();
    expect(screen.getByText('3 commande(s)')).toBeTruthy();
    // The style is an array of merged entries, so the check looks for the colour entry among them.
    // The minus stands before the dollar sign: -7.35 gives `-$7.35`.
    expect(screen.getByText('-$7.35').props.style).toEqual(expect.arrayContaining([{ color: ERROR_RED }]));
    // Zero counts as money coming in: it gets the plus sign and the accent colour, not the red.
    expect(screen.getByText('+$0.00').props.style).toEqual(
      expect.arrayContaining([{ color: lightOnyx.accent }]),
    );
    // A movement without description shows its type; a date that does not parse leaves the line empty.
    expect(screen.getByText('payment')).toBeTruthy();
    // Reads the date lines in display order, which is the order of the reply. The day comes before
    // the month: 2026-03-05 becomes 05/03.
    expect(screen.getAllByTestId('transaction-date').map((line) => line.props.children)).toEqual([
      '',
      '05/03 14:30',
    ]);
  });

  // The rule is a dollar balance strictly above zero: 0 disables the button, while 0.01 is already
  // enough to enable it.
  it.each<[string, boolean]>([
    ['airtel', true],
    ['orange', false],
    ['mpsa', false],
  ])('the withdrawal of %s is disabled: %p', async (provider, disabled) => {
    await renderTab();
    const button = screen.getByTestId(`withdraw-${provider}`);
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('keeps the links of a good reply when the dashboard fails, without a message', async () => {
    // The failed reply is read as null and not applied, so the dashboard part falls back to its
    // empty values while the links load stands on its own.
    server.on('GET', DASHBOARD, failReply(500, 'Panne.'));
    await renderTab();
    expect(screen.getByText('Acompte')).toBeTruthy();
    expect(screen.getByText('Aucune transaction pour le moment.')).toBeTruthy();
    expect(screen.getByText('0 commande(s)')).toBeTruthy();
    // The server's error text must not reach the screen: a failed load stays silent in this tab.
    expect(screen.queryByText('Panne.')).toBeNull();
  });

  it('drops a reply older than the one last applied, and pulls without the spinner', async () => {
    await renderTab();
    // This reply is held back until it is released, which lets the test choose the order in which
    // the two answers arrive.
    const late = deferredReply(okReply({ balances: [{ ...balances[0], balance_usd: 1 }] }));
    const fresh = okReply({ balances: [{ ...balances[0], balance_usd: 2 }] });
    // Replies in an array are handed out in request order: the first pull gets the held one, the
    // second gets the fresh one.
    server.on('GET', DASHBOARD, [late.reply, fresh]);
    const pull = () => pullToRefresh('merchant-dashboard');
    // Each pull has its own act, so the first request is on its way before the second starts.
    await act(async () => pull());
    await act(async () => pull());
    await advance(0);
    expect(screen.queryByTestId('merchant-dashboard-loading')).toBeNull();
    // Only the dollars were changed in the fresh reply; the francs come from the spread balance.
    expect(screen.getByText('$2.00  ·  351 400 FC')).toBeTruthy();
    // The older answer arrives last. If arrival order decided, the card would fall back from $2.00
    // to $1.00.
    late.release();
    await advance(0);
    expect(screen.getByText('$2.00  ·  351 400 FC')).toBeTruthy();
  });

  it('shows the empty cards when nothing came', async () => {
    server.on('GET', LINKS, okReply({ links: [] }));
    // An object without any of the expected keys is still a good reply: it is applied, and its
    // lists are read as empty.
    scriptDashboard({});
    await renderTab();
    expect(
      screen.getByText('Créez un lien de paiement à partager pour recevoir de l’argent en temps réel.'),
    ).toBeTruthy();
    expect(screen.getByText('Aucune transaction pour le moment.')).toBeTruthy();
  });
});

describe('the link buttons', () => {
  it.each(['Copier', 'Ouvrir', 'Supprimer'])('show the tooltip "%s" on a long press', async (label) => {
    await renderTab();
    // The search stays inside the link's card, and the event is a long press, so only the tooltip
    // may react.
    fireEvent(within(screen.getByTestId('link-l-1')).getByLabelText(label), 'longPress');
    expect(within(screen.getByTestId('link-l-1')).getByTestId('tooltip')).toHaveTextContent(label);
    expect(copyText).not.toHaveBeenCalled();
    expect(openExternalUrl).not.toHaveBeenCalled();
    // With the two mock checks above, this covers the action behind each of the three labels: none
    // of them may run on a long press.
    expect(server.requestsTo('DELETE', `${LINKS}/l-1`)).toHaveLength(0);
  });

  it('copies the public address and says so', async () => {
    await renderTab();
    await press(within(screen.getByTestId('link-l-1')).getByLabelText('Copier'));
    expect(copyText).toHaveBeenCalledWith('https://pay.test/l-1');
    expect(screen.getByText('Lien de paiement copié.')).toBeTruthy();
  });

  // Only the web address may reach the launcher. The other rows cover two foreign schemes and an
  // address with nothing in it.
  it.each<[string, string, boolean]>([
    ['a web address', 'https://pay.test/l-1', true],
    ['an intent address', 'intent://pay#Intent;end', false],
    ['a file address', 'file:///data/x', false],
    ['an empty address', '', false],
  ])('opens %s only when it is on the web', async (_name, address, opened) => {
    server.on('GET', LINKS, okReply({ links: [{ ...link, public_url: address }] }));
    await renderTab();
    await press(within(screen.getByTestId('link-l-1')).getByLabelText('Ouvrir'));
    // Comparing the whole call list proves both sides at once: one call with exactly this address,
    // or no call at all.
    expect(jest.mocked(openExternalUrl).mock.calls).toEqual(opened ? [[address]] : []);
  });

  it('deletes without asking and reloads, or shows the refusal in red', async () => {
    // Two answers for two taps: the first deletion is refused, the second accepted.
    server.on('DELETE', `${LINKS}/l-1`, [failReply(403, 'Lien verrouillé.'), okReply(undefined, 'ok')]);
    await renderTab();
    await press(within(screen.getByTestId('link-l-1')).getByLabelText('Supprimer'));
    expect(screen.getByText('Lien verrouillé.')).toBeTruthy();
    // A refusal leaves the card in place, so the merchant can try again.
    expect(screen.getByTestId('link-l-1')).toBeTruthy();

    // Scripted only now, since the card had to be there for the first load. The reload after the
    // accepted deletion gets this empty list.
    server.on('GET', LINKS, okReply({ links: [] }));
    await press(within(screen.getByTestId('link-l-1')).getByLabelText('Supprimer'));
    expect(screen.getByText('Lien supprimé.')).toBeTruthy();
    expect(screen.queryByTestId('link-l-1')).toBeNull();
    // One request from mounting and one from the reload after the accepted deletion; the refused
    // one triggers no reload.
    expect(server.requestsTo('GET', LINKS)).toHaveLength(2);
    expect(screen.queryByTestId('merchant-dashboard-loading')).toBeNull();
  });
});

describe('the payment-link sheet', () => {
  // Mounts the tab as well, so a test that needs other GET replies has to script them before
  // calling this.
  async function openSheet() {
    await renderTab();
    await press(screen.getByTestId('create-link'));
  }

  // The title is checked before the amount: the first row has both wrong and expects the title
  // message. A comma is not read as a decimal point, and `1e999` becomes Infinity in JavaScript,
  // so a check for NaN alone would let it through.
  it.each<[string, string, string, string]>([
    ['a title of spaces, even with a bad amount', '   ', 'abc', 'Indiquez un intitulé.'],
    ['an amount of 0', 'Acompte', '0', 'Montant invalide.'],
    ['a negative amount', 'Acompte', '-3', 'Montant invalide.'],
    ['letters', 'Acompte', 'abc', 'Montant invalide.'],
    ['a decimal comma', 'Acompte', '12,5', 'Montant invalide.'],
    ['an amount too large to be a number', 'Acompte', '1e999', 'Montant invalide.'],
  ])('refuses %s', async (_name, title, amount, message) => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('link-title'), title);
    fireEvent.changeText(screen.getByTestId('link-amount'), amount);
    await press(screen.getByTestId('link-submit'));
    // The sheet is still open here, so the message is read through the helper that also looks at
    // hidden elements.
    expect(snack()).toBe(message);
    expect(server.requestsTo('POST', LINKS)).toHaveLength(0);
  });

  it('creates a franc link once, trimmed and without an empty description, then reloads', async () => {
    // Held back so that the second tap on submit falls while the first request is still waiting.
    const pending = deferredReply(okReply({ link }, 'ok'));
    server.on('POST', LINKS, pending.reply);
    await openSheet();
    fireEvent.changeText(screen.getByTestId('link-title'), '  Acompte  ');
    fireEvent.changeText(screen.getByTestId('link-description'), '   ');
    fireEvent.changeText(screen.getByTestId('link-amount'), ' 12.5 ');
    await press(screen.getByTestId('link-cdf'));
    await press(screen.getByTestId('link-submit'));
    // Must be ignored: the single POST expected below shows that a double tap creates one link.
    await press(screen.getByTestId('link-submit'));
    pending.release();
    await advance(0);

    const sent = server.requestsTo('POST', LINKS);
    expect(sent).toHaveLength(1);
    // The title is trimmed, `' 12.5 '` is sent as the number 12.5, and a description of spaces
    // leaves no key in the body.
    expect(sent[0]!.body).toEqual({ title: 'Acompte', amount: 12.5, currency: 'CDF' });
    expect(screen.getByText('Lien de paiement créé.')).toBeTruthy();
    expect(screen.queryByTestId('create-link-sheet')).toBeNull();
    // One load from mounting, one from the reload that a successful creation starts.
    expect(server.requestsTo('GET', DASHBOARD)).toHaveLength(2);
  });

  // The second row answers with status 200 but an HTML page, so a good status alone must not count
  // as success; the user gets the general error text.
  it.each<[string, Parameters<typeof server.on>[2], string]>([
    ['a refusal', failReply(422, 'Le montant est trop élevé.'), 'Le montant est trop élevé.'],
    [
      'a page that is no envelope',
      { status: 200, text: '<html>Portail</html>', contentType: 'text/html' },
      'Une erreur est survenue.',
    ],
  ])('stays open with what was typed after %s', async (_name, reply, message) => {
    server.on('POST', LINKS, reply);
    await openSheet();
    fireEvent.changeText(screen.getByTestId('link-title'), 'Acompte');
    fireEvent.changeText(screen.getByTestId('link-amount'), '10');
    await press(screen.getByTestId('link-submit'));
    expect(snack()).toBe(message);
    expect(screen.getByTestId('link-title').props.value).toBe('Acompte');
    // Only the load from mounting: a failed creation refreshes nothing.
    expect(server.requestsTo('GET', DASHBOARD)).toHaveLength(1);
  });
});

describe('the withdraw sheet', () => {
  async function openSheet(provider = 'mpsa') {
    await renderTab();
    await press(screen.getByTestId(`withdraw-${provider}`));
  }

  // Replaces both fields in full, so a test can call it again to change the amount while the sheet
  // stays open.
  function fill(phone: string, amount: string) {
    fireEvent.changeText(screen.getByTestId('withdraw-phone'), phone);
    fireEvent.changeText(byId('withdraw-amount'), amount);
  }

  it('names the network and shows the amount received as the amount changes', async () => {
    await openSheet();
    expect(screen.getByText('Retrait — M-Pesa')).toBeTruthy();
    expect(screen.getByText('Solde disponible : $125.50')).toBeTruthy();
    expect(screen.getByText('Numéro Mobile Money (M-Pesa)')).toBeTruthy();
    fill('0812345678', '100');
    // The fees take 9 dollars from 100.
    expect(within(screen.getByTestId('withdraw-received')).getByText('$91.00')).toBeTruthy();
    fill('0812345678', '2.15');
    // Here the fees use up the whole amount. The line still shows, at zero; submitting the same
    // amount is refused in a later test.
    expect(within(screen.getByTestId('withdraw-received')).getByText('$0.00')).toBeTruthy();
    fill('0812345678', '12,5');
    // A comma amount cannot be read as a number, so the line disappears instead of keeping the
    // last result.
    expect(screen.queryByTestId('withdraw-received')).toBeNull();
  });

  it('leaves the brackets empty for a network it does not know', async () => {
    // The label comes with the reply, but the text in brackets does not use it: an unknown
    // provider leaves them empty even though `MTN` is given.
    scriptDashboard({ balances: [{ provider: 'mtn', label: 'MTN', balance_usd: 5 }] });
    await openSheet('mtn');
    expect(screen.getByText('Numéro Mobile Money ()')).toBeTruthy();
  });

  // The phone number is checked first: 999 is far above the balance, yet the first row expects the
  // number message. 125.51 is one cent over the balance of 125.50.
  it.each<[string, string, string, string]>([
    ['a number of 8 characters, whatever the amount', '08123456', '999', 'Numéro Mobile Money invalide.'],
    ['a comma amount', '0812345678', '12,5', 'Montant invalide.'],
    ['more than the balance', '0812345678', '125.51', 'Solde insuffisant.'],
    ['an amount eaten by the fees', '0812345678', '2.15', 'Montant trop faible.'],
  ])('refuses %s before asking the code', async (_name, phone, amount, message) => {
    await openSheet();
    fill(phone, amount);
    await press(byId('withdraw-submit'));
    expect(snack()).toBe(message);
    expect(screen.queryByTestId('pin-dialog')).toBeNull();
  });

  it('asks the code in one dialog for two taps: digits only, four to confirm', async () => {
    await openSheet();
    // 2.16 is one cent above the amount refused for its fees, so it has to pass. The spaces around
    // the number must be gone from the request.
    fill(' 0812345678 ', '2.16');
    // Fired directly rather than through `press`, so nothing is advanced between the two taps and
    // the second comes before the first has run its course.
    fireEvent.press(byId('withdraw-submit'));
    fireEvent.press(byId('withdraw-submit'));
    await advance(0);
    expect(screen.getAllByTestId('pin-dialog', { includeHiddenElements: true })).toHaveLength(1);

    // The letter is dropped, which leaves three digits: one too few, so the confirm tap below
    // keeps the dialog open.
    fireEvent.changeText(byId('pin-input'), '12a3');
    expect(byId('pin-input').props.value).toBe('123');
    await press(byId('pin-confirm'));
    expect(byId('pin-dialog')).toBeTruthy();

    // The fifth digit is cut off, and the four that remain can be confirmed.
    fireEvent.changeText(byId('pin-input'), '12345');
    expect(byId('pin-input').props.value).toBe('1234');
    server.on('POST', WITHDRAW, okReply(undefined));
    await press(byId('pin-confirm'));

    const sent = server.requestsTo('POST', WITHDRAW);
    // Comparing the whole list also proves that a single request left. The code travels as a
    // string, the amount as a number.
    expect(sent.map((r) => r.body)).toEqual([
      { provider: 'mpsa', phone_number: '0812345678', amount: 2.16, pin: '1234' },
    ]);
    // The reply has no message of its own, so the default text is shown. The sheet is closed by
    // now, so a plain query finds it.
    expect(screen.getByText('Retrait initié.')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    expect(server.requestsTo('GET', DASHBOARD)).toHaveLength(2);
  });

  it('sends nothing when the code is cancelled, and asks again on the next try', async () => {
    await openSheet();
    fill('0812345678', '20');
    await press(byId('withdraw-submit'));
    await press(byId('pin-cancel'));
    expect(screen.queryByTestId('pin-dialog')).toBeNull();
    // Cancelling closes only the dialog. The sheet stays, which is why the next submit needs no
    // new opening.
    expect(server.requestsTo('POST', WITHDRAW)).toHaveLength(0);

    await press(byId('withdraw-submit'));
    expect(byId('pin-input').props.value).toBe('');
  });

  it.each<[string, Parameters<typeof server.on>[2], string]>([
    ['a wrong code', failReply(422, 'Code de sécurité incorrect.'), 'Code de sécurité incorrect.'],
    [
      'a page that is no envelope',
      { status: 200, text: '<html>Portail</html>', contentType: 'text/html' },
      'Une erreur est survenue.',
    ],
  ])('keeps the sheet and its input after %s', async (_name, reply, message) => {
    server.on('POST', WITHDRAW, reply);
    await openSheet();
    fill('0812345678', '20');
    await press(byId('withdraw-submit'));
    // Four zeros make a complete code: the field holds text, so leading zeros count.
    fireEvent.changeText(byId('pin-input'), '0000');
    await press(byId('pin-confirm'));
    expect(snack()).toBe(message);
    expect(screen.queryByText('Retrait initié.')).toBeNull();
    expect(byId('withdraw-amount').props.value).toBe('20');
    // Money did not move, so the balances are not loaded again.
    expect(server.requestsTo('GET', DASHBOARD)).toHaveLength(1);
  });

  it('shows the server’s own message of a withdrawal that went through', async () => {
    // The message in the reply takes precedence over the default `Retrait initié.`.
    server.on('POST', WITHDRAW, okReply(undefined, 'Retrait de $20.00 en cours.'));
    await openSheet();
    fill('0812345678', '20');
    await press(byId('withdraw-submit'));
    fireEvent.changeText(byId('pin-input'), '1234');
    await press(byId('pin-confirm'));
    expect(screen.getByText('Retrait de $20.00 en cours.')).toBeTruthy();
  });
});
