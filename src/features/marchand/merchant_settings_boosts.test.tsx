/*
 * Tests two merchant tabs, the settings and the product boosts, against a scripted server. The
 * settings tests load both halves from sample data that includes malformed entries, edit fields on
 * the screen and compare the exact bodies posted back. The boosts tests feed lists of campaigns
 * and check what each card shows, then pull to refresh to see how later replies change the list.
 * Time is faked, so replies are applied when a helper advances the clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NetworkImage } from '@/core/platform/network_image';

import { failReply, okReply } from '@test/fake_fetch';
import { pullToRefresh } from '@test/pull_to_refresh';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { MerchantBoostageTab } from './merchant_boostage_tab';
import { MerchantSettingsTab } from './merchant_settings_tab';

/**
 * Each of the two paths is used both ways: GET loads the half and POST saves it, so requests are
 * told apart by method.
 */
const TEMPLATES = '/mobile/merchant/templates';
const WITHDRAWAL = '/mobile/merchant/withdrawal-settings';

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * Holds irregular data on purpose: an entry that is not an object is skipped, the second template
 * has no `default`, and the number 7 among the variables is shown as text.
 */
const templatesData = {
  templates: [
    { key: 'order', label: 'Commande reçue', body: 'Bonjour {client_name}', default: 'Merci {client_name}' },
    'not a template',
    { key: 'paid', label: 'Paiement', body: 'Payé' },
  ],
  variables: ['{client_name}', 7],
};
/**
 * The threshold has decimals, the first number has spaces around it, and the second network has
 * neither a label nor a number. The saved bodies below show how each of these is cleaned up.
 */
const withdrawalData = {
  threshold_usd: 7.4,
  providers: [
    { provider: 'airtel', label: 'Airtel Money', phone_number: ' 0990000001 ', auto_withdraw: true },
    'not a network',
    { provider: 'mpsa', phone_number: null, auto_withdraw: 1 },
  ],
};

async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  await advance(0);
}

/**
 * Scripts both loads and a successful save for each half before rendering. A test that needs a
 * refused save calls `server.on` again afterwards, which replaces the reply set here.
 */
async function renderSettings(templates = okReply(templatesData), withdrawal = okReply(withdrawalData)) {
  server.on('GET', TEMPLATES, templates);
  server.on('GET', WITHDRAWAL, withdrawal);
  server.on('POST', TEMPLATES, okReply());
  server.on('POST', WITHDRAWAL, okReply());
  renderWithApp(<MerchantSettingsTab />);
  expect(screen.getByTestId('merchant-settings-loading')).toBeTruthy();
  await advance(0);
}

/**
 * Returns the posted bodies in order; an empty list proves that nothing was saved.
 */
const sent = (path: string) => server.requestsTo('POST', path).map((r) => r.body);

describe('withdrawal settings', () => {
  it('shows the rounded threshold and one card per network, and sends them back in order', async () => {
    await renderSettings();
    // 7.4 is rounded to "7" for display, and since the save reads the field, the untouched
    // threshold goes back as 7 and not 7.4.
    expect(screen.getByTestId('withdrawal-threshold').props.value).toBe('7');
    expect(screen.getByText('Airtel Money')).toBeTruthy();
    // A network's number field carries its hint only: the card's title names the network.
    expect(screen.queryByText(/^Numéro /)).toBeNull();
    expect(screen.getByTestId('provider-mpsa-number')).toHaveProp(
      'placeholder',
      'Numéro de retrait (ex : 0812345678)',
    );
    fireEvent(screen.getByTestId('provider-mpsa-auto'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('provider-mpsa-number'), ' 0812 ');
    await press(screen.getByText('Enregistrer les retraits'));
    // The airtel number was never edited and still loses its spaces, so the trimming is done at
    // the save for every network and not while typing.
    expect(sent(WITHDRAWAL)).toEqual([
      {
        threshold_usd: 7,
        providers: [
          { provider: 'airtel', phone_number: '0990000001', auto_withdraw: true },
          { provider: 'mpsa', phone_number: '0812', auto_withdraw: true },
        ],
      },
    ]);
    expect(screen.getByText('Réglages de retrait enregistrés.')).toBeTruthy();
  });

  // Rounding applies to the loaded value only: a typed 7.5 is sent as 7.5. Spaces around the
  // number are ignored.
  it.each([
    ['7.5', 7.5],
    [' 12 ', 12],
  ])('sends the typed threshold %j as %d', async (typed, value) => {
    await renderSettings();
    fireEvent.changeText(screen.getByTestId('withdrawal-threshold'), typed);
    await press(screen.getByText('Enregistrer les retraits'));
    expect(sent(WITHDRAWAL)[0]).toMatchObject({ threshold_usd: value });
  });

  // A decimal comma is refused and not read as 7 or 75, and an emptied field does not fall back to
  // the default of 5.
  it.each(['7,5', '', 'abc'])(
    'refuses the threshold %j in red instead of saving another amount',
    async (typed) => {
      await renderSettings();
      fireEvent.changeText(screen.getByTestId('withdrawal-threshold'), typed);
      await press(screen.getByText('Enregistrer les retraits'));
      expect(sent(WITHDRAWAL)).toHaveLength(0);
      expect(screen.getByText(/Le seuil doit être un nombre/)).toBeTruthy();
    },
  );

  it('a refused save says why in red and keeps what was typed', async () => {
    await renderSettings();
    // Set after the load, so it takes the place of the successful save that `renderSettings`
    // scripted.
    server.on('POST', WITHDRAWAL, failReply(422, 'Numéro invalide.'));
    fireEvent.changeText(screen.getByTestId('provider-airtel-number'), '12');
    await press(screen.getByText('Enregistrer les retraits'));
    expect(screen.getByText('Numéro invalide.')).toBeTruthy();
    expect(screen.getByTestId('provider-airtel-number').props.value).toBe('12');
  });
});

describe('message templates', () => {
  it('shows the variables, resets to the default text and sends each body as typed', async () => {
    await renderSettings();
    expect(screen.getByText('Variables disponibles :')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    // The buttons come in the order of the templates: index 0 is "order", which has a default
    // text, and index 1 is "paid", which has none and gets its text typed just after.
    await press(screen.getAllByText('Réinitialiser')[0]!);
    expect(screen.getByTestId('template-order-body').props.value).toBe('Merci {client_name}');
    await press(screen.getAllByText('Réinitialiser')[1]!);
    fireEvent.changeText(screen.getByTestId('template-paid-body'), '  Payé, merci ! ');
    // Resetting and typing change the screen only; the server hears of them at the save.
    expect(sent(TEMPLATES)).toHaveLength(0);
    await press(screen.getByText('Enregistrer les modèles'));
    expect(sent(TEMPLATES)).toEqual([
      {
        templates: [
          { key: 'order', body: 'Merci {client_name}' },
          { key: 'paid', body: '  Payé, merci ! ' },
        ],
      },
    ]);
    expect(screen.getByText('Modèles enregistrés.')).toBeTruthy();
  });

  // These names exist on every plain object, so a lookup in one could return an inherited member
  // instead of the edited text. Reading, editing and saving under them checks that the texts are
  // kept in a `Map`.
  it.each(['__proto__', 'constructor', 'toString'])('edits and saves a template keyed %j', async (key) => {
    const text = `{"success":true,"data":{"templates":[{"key":"${key}","label":"Spécial","body":"Texte"}]}}`;
    await renderSettings({ status: 200, text, contentType: 'application/json' });
    expect(screen.getByTestId(`template-${key}-body`).props.value).toBe('Texte');
    fireEvent.changeText(screen.getByTestId(`template-${key}-body`), 'Nouveau');
    expect(screen.getByTestId(`template-${key}-body`).props.value).toBe('Nouveau');
    await press(screen.getByText('Enregistrer les modèles'));
    expect(sent(TEMPLATES)).toEqual([{ templates: [{ key, body: 'Nouveau' }] }]);
  });

  it('stops typing at 4000 characters', async () => {
    await renderSettings();
    // 4,100 characters go in and 4,000 remain: the excess is cut off, the input is not refused.
    fireEvent.changeText(screen.getByTestId('template-order-body'), 'a'.repeat(4100));
    expect(screen.getByTestId('template-order-body').props.value).toHaveLength(4000);
  });

  it('without variables shows no variables box but still the editors', async () => {
    // This reply has no `variables` key at all, which is read as an empty list and not as a failed
    // load.
    await renderSettings(okReply({ templates: templatesData.templates }));
    expect(screen.queryByText('Variables disponibles :')).toBeNull();
    expect(screen.getByTestId('template-order-body')).toBeTruthy();
  });
});

describe('a half that failed to load', () => {
  it('cannot be saved, while the other half still can', async () => {
    await renderSettings(failReply(500, 'Panne'), okReply(withdrawalData));
    // The error text of a failed load is not shown; the half is left empty and its save button
    // disabled. The press below must therefore send nothing, while the withdrawals still go out.
    expect(screen.queryByText('Panne')).toBeNull();
    expect(screen.getByTestId('save-templates').props.accessibilityState).toMatchObject({ disabled: true });
    await press(screen.getByText('Enregistrer les modèles'));
    await press(screen.getByText('Enregistrer les retraits'));
    expect(sent(TEMPLATES)).toHaveLength(0);
    expect(sent(WITHDRAWAL)).toHaveLength(1);
  });

  it('keeps the default threshold and no networks, and sends nothing', async () => {
    await renderSettings(okReply(templatesData), failReply(500, 'Panne'));
    // The default appears in the field although it was never loaded. The save has to stay closed,
    // or this 5 would replace the merchant's real threshold.
    expect(screen.getByTestId('withdrawal-threshold').props.value).toBe('5');
    await press(screen.getByText('Enregistrer les retraits'));
    expect(sent(WITHDRAWAL)).toHaveLength(0);
  });
});

describe('the product boosts tab', () => {
  const LIST = '/mobile/express/campaigns';

  // The replies are served in turn: the first answers the load, each further one a pull to
  // refresh.
  async function renderBoosts(...replies: Parameters<typeof server.on>[2][]) {
    server.on('GET', LIST, replies as never);
    renderWithApp(<MerchantBoostageTab />);
    await advance(0);
  }

  async function pull() {
    pullToRefresh('merchant-boostage-list');
    await advance(0);
  }

  // The mark has to be exactly `true`: campaign C carries 1 and is left out. When no campaign is
  // marked, the filter is dropped and the whole list is shown, without the entry that is not an
  // object.
  it.each([
    [
      'only the campaigns marked as product boosts',
      [{ title: 'A', is_product_boost: true }, { title: 'B' }, { title: 'C', is_product_boost: 1 }],
      ['A'],
    ],
    ['every campaign when none is marked', [{ title: 'A' }, 'x', { title: 'B' }], ['A', 'B']],
  ])('shows %s', async (_, campaigns, titles) => {
    await renderBoosts(okReply({ campaigns }));
    // All three titles are checked in both directions, so a card that should be hidden fails the
    // test too.
    for (const title of ['A', 'B', 'C']) {
      expect(screen.queryByText(title) !== null).toBe(titles.includes(title));
    }
  });

  it('titles, pills and counters fall back key by key', async () => {
    await renderBoosts(
      okReply({
        campaigns: [
          { name: 'Nom', status: 'active', leads_count: 12, impressions: 3.9 },
          { status_label: 'Actif', campaign_code: 'EXP-1', prospect_count: 5, leads_count: 12 },
          {},
        ],
      }),
    );
    // 3.9 impressions show as 3, cut and not rounded. In the second campaign `prospect_count` wins
    // over `leads_count`, and since `getByText` fails on two matches, finding a single "12" also
    // shows that its 12 is not displayed. The empty campaign falls back to "Boost".
    expect(screen.getByText('Nom')).toBeTruthy();
    expect(screen.getByText('active')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('EXP-1')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('Boost')).toBeTruthy();
  });

  it('takes the picture from "thumbnail", else "image"; an empty thumbnail leaves no frame', async () => {
    await renderBoosts(
      okReply({
        campaigns: [
          { title: 'A', image: 'https://m.test/a.jpg' },
          { title: 'B', thumbnail: '', image: 'https://m.test/b.jpg' },
          { title: 'C', thumbnail: 'https://m.test/c.jpg', image: 'https://m.test/x.jpg' },
          { title: 'D' },
        ],
      }),
    );
    // Four campaigns give two pictures. B has an empty `thumbnail`, which counts as given, so its
    // `image` is not tried; D has neither key.
    const pictures = screen.UNSAFE_getAllByType(NetworkImage).map((image) => image.props.uri as string);
    expect(pictures).toEqual(['https://m.test/a.jpg', 'https://m.test/c.jpg']);
  });

  // At first load a failure looks the same as having no boosts: the empty state, without the error
  // text.
  it.each([
    ['a failed reply', failReply(500, 'Panne')],
    ['a reply without campaigns', okReply({})],
    ['an empty list', okReply({ campaigns: [] })],
  ])('shows the empty state after %s at first', async (_, reply) => {
    await renderBoosts(reply);
    expect(screen.getByText('Aucun produit boosté pour le moment.')).toBeTruthy();
    expect(screen.queryByText('Panne')).toBeNull();
  });

  it('keeps the cards on a failed pull and empties on an empty list', async () => {
    // Load, failed pull, empty pull. Only a successful reply may change the list: the failure
    // keeps card A, and the valid empty list removes it.
    await renderBoosts(
      okReply({ campaigns: [{ title: 'A' }] }),
      failReply(500, 'Panne'),
      okReply({ campaigns: [] }),
    );
    await pull();
    expect(screen.getByText('A')).toBeTruthy();
    await pull();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('Aucun produit boosté pour le moment.')).toBeTruthy();
  });
});
