/*
 * Renders the campaign creator against a scripted server and checks it from the first requests to
 * the closing message. The tests share one server: replies are registered by method and path
 * before rendering, because the form starts loading as soon as it mounts. They then wait for the
 * form to be drawn, act on it, and read both the screen and the recorded requests. Between them
 * they cover the default choices, a failed plan load, a product boost refused once and then
 * accepted, and a product with nothing to send.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ProductM, ProductMediaM } from '@/core/models/product';
import { notificationPlatform } from '@/core/platform/notifications';

import { failReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { sentParts } from '@test/sent_multipart';
import { advance, formDrawn } from '@test/timers';

import { CreateCampaignForm } from './create_campaign_screen';

// Jest hoists this call above the imports, so the notificationPlatform imported at the top is
// already the mock when the tests assert on it. The factory calls require inside itself because a
// hoisted factory cannot use the file's imports.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * The two plans differ on purpose: the first has a reach range and a whole price, the second a
 * badge, a feature and a price of 14.6 that shows the rounding.
 */
const PLANS = okReply({
  balance_usd: 25.5,
  plans: [
    { key: 'decouverte', name: 'Découverte', price_usd: 5, reach_min: 1500, reach_max: 3000 },
    { key: 'business', name: 'Business', price_usd: 14.6, badge: 'Populaire', features: ['Rapport'] },
  ],
});
const TARGETING = okReply({
  countries: [{ code: 'CD', name: 'RD Congo' }],
  // An offline number is offered too: the creator lists every number of the reply.
  devices: [{ id: 7, phone: '+243 970 000 001', connected: false }],
});

/**
 * Must run before the render. Passing another reply replaces the plans alone, so a test can fail
 * that request while the targeting still offers number 7.
 */
function serve(plans = PLANS) {
  server.on('GET', '/mobile/express/plans', plans);
  server.on('GET', '/mobile/express/targeting', TARGETING);
}

/**
 * The default description is empty, which is the case where the form falls back to the name.
 */
const product = (media: ProductMediaM[], description: string | null = '') =>
  new ProductM({ uuid: 'p1', name: 'Pagne wax royal bleu nuit', description, media });

describe('the campaign creator', () => {
  it('asks for the plans, then the targeting, and chooses the first plan and number', async () => {
    serve();
    renderWithApp(<CreateCampaignForm product={null} />);
    await formDrawn();
    // The order matters as well as the content: the form awaits the plans before it asks for the
    // targeting.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/mobile/express/plans',
      '/mobile/express/targeting',
    ]);
    expect(screen.getByText('$25.50')).toBeTruthy();
    expect(screen.getByTestId('plan-decouverte')).toBeChecked();
    expect(screen.getByText('Couverture estimée : 1 500 – 3 000 personnes')).toBeTruthy();
    // 14.6 is rounded to a whole dollar on the plan card, whereas the balance of 25.5 keeps two
    // decimals.
    expect(screen.getByText('$15')).toBeTruthy();
    expect(screen.getByText('Populaire')).toBeTruthy();
    expect(screen.getByText('Lancer la campagne')).toBeTruthy();
  });

  it('stops at "Choisis un plan." when the plans did not load, once the description passes', async () => {
    serve(failReply(500, 'Panne.'));
    renderWithApp(<CreateCampaignForm product={null} />);
    await formDrawn();
    fireEvent.press(screen.getByTestId('campaign-submit'));
    await advance(0);
    expect(screen.getByText('Au moins 20 caractères')).toBeTruthy();
    // Exactly 20 characters, the smallest length that passes, so the next press gets beyond the
    // field check and reaches the missing plan. No media was picked either, which shows that the
    // plan is reported first.
    fireEvent.changeText(screen.getByTestId('campaign-description'), 'a'.repeat(20));
    fireEvent.press(screen.getByTestId('campaign-submit'));
    await advance(0);
    expect(screen.getByText('Choisis un plan.')).toBeTruthy();
    expect(server.requestsTo('POST', '/mobile/express/campaigns')).toHaveLength(0);
  });

  it('boosts a product with its downloaded media, then notifies and tells the result', async () => {
    serve();
    server.on('GET', 'https://cdn.example/shop/pagne.jpg', { bytes: new Uint8Array([1, 2, 3]) });
    server.on('GET', 'https://cdn.example/missing.mp4', { status: 404 });
    // The replies are used in order: the first press meets the refusal, the second the success.
    server.on('POST', '/mobile/express/campaigns', [
      failReply(422, 'Solde insuffisant pour ce plan.'),
      okReply({}),
    ]);
    renderWithApp(
      <CreateCampaignForm
        product={product([
          new ProductMediaM('https://cdn.example/shop/pagne.jpg'),
          new ProductMediaM('https://cdn.example/missing.mp4', 'video'),
        ])}
      />,
    );
    await formDrawn();
    // An empty product description gives way to the product's name.
    expect(screen.getByTestId('campaign-description').props.value).toBe('Pagne wax royal bleu nuit');
    expect(screen.getByLabelText('Vidéo')).toBeTruthy();
    expect(screen.queryByText('Images')).toBeNull();
    const download = server.requests.find((r) => r.url === 'https://cdn.example/shop/pagne.jpg')!;
    // The media come from another host, so the session's header must not travel with the download.
    expect(download.headers.Authorization).toBeUndefined();
    // The video that could not be fetched is marked and named in red; the photo is not.
    expect(screen.getByTestId('product-medium-1-skipped')).toBeTruthy();
    expect(screen.queryByTestId('product-medium-0-skipped')).toBeNull();
    expect(screen.getByTestId('product-media-problem')).toHaveTextContent(
      '1 média(s) n’ont pas pu être téléchargés : ils ne seront pas envoyés.',
    );

    fireEvent.press(screen.getByText('Booster ce produit'));
    await advance(0);
    expect(screen.getByText('Solde insuffisant pour ce plan.')).toBeTruthy();
    // A refused campaign must neither notify nor leave the form; the same button then serves for
    // the retry.
    expect(notificationPlatform.show).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Booster ce produit'));
    await advance(0);
    // Skips the refused attempt and keeps the second request.
    const [, sent] = server.requestsTo('POST', '/mobile/express/campaigns');
    // The whole body is compared, so an extra field would fail the test: with no country, city or
    // commune chosen, nothing about targeting is sent, and the missing video leaves no file part.
    expect(sentParts(sent!)).toEqual({
      fields: [
        ['plan_key', 'decouverte'],
        ['services[0][description]', 'Pagne wax royal bleu nuit'],
        ['services[0][device_id]', '7'],
      ],
      files: [{ field: 'services[0][media][]', filename: 'pagne.jpg', bytes: [1, 2, 3] }],
    });
    expect(notificationPlatform.show).toHaveBeenCalledWith(
      2002,
      'Campagne lancée',
      'Votre campagne sera diffusée après validation.',
    );
    // The accepted reply is empty, so the text is the form's own fallback.
    expect(screen.getByText('Campagne lancée avec succès.')).toBeTruthy();
  });

  it('a product without media shows its note and stops at the media check', async () => {
    serve();
    // This description is long enough to pass, and the plan and number are chosen by default, so
    // the absence of media is the one thing left to stop the submit.
    renderWithApp(<CreateCampaignForm product={product([], 'Description du produit assez longue')} />);
    await formDrawn();
    expect(screen.getByText('Ce produit n’a pas de média.')).toBeTruthy();
    fireEvent.press(screen.getByText('Booster ce produit'));
    await advance(0);
    expect(screen.getByText('Ajoute au moins une photo ou une vidéo.')).toBeTruthy();
  });
});
