/*
 * Drives the onboarding form, its success emblem and the merchant gate through rendered screens,
 * with a scripted server in place of the network and a mocked gallery picker. A test registers its
 * replies, renders, acts, then advances the fake clock so that pending work settles before it
 * looks at the screen. The form tests check both what is displayed and what was sent; the gate
 * tests follow the profile reply to the onboarding page, the error page or the tabs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type PickedFile, pickGalleryImage } from '@/core/platform/media_pickers';
import { PAGES } from '@/core/widgets/top_tabs';

import { failReply, okReply } from '@test/fake_fetch';
import { multipartParts } from '@test/multipart_parts';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { fingerOn } from '@test/swipe';
import { advance } from '@test/timers';

import { MerchantGate } from './merchant_gate';
import { elasticOut, emojiOffset, MerchantOnboardingScreen } from './merchant_onboarding_screen';

// Jest lifts this call above the imports, so the screen receives the mock too. The factory
// replaces the whole module: pickGalleryImage is its only export here.
jest.mock('@/core/platform/media_pickers', () => ({ pickGalleryImage: jest.fn() }));

const ONBOARD = '/mobile/merchant/onboard';
const PROFILE = '/mobile/merchant/profile';
const server = setUpScriptedServer({ fakeTimers: true });

/**
 * A picked file with just enough to be uploaded: a name to recognise it by and a single byte of
 * content. The cast covers the fields left out.
 */
function picked(name: string): PickedFile {
  return {
    uri: `file:///p/${name}`,
    name,
    size: 1,
    readBytes: async () => new Uint8Array([5]),
  } as PickedFile;
}

/**
 * Advancing by 0 lets the promises started by the press settle, so the caller can check their
 * outcome on the next line.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  await advance(0);
}

/**
 * Starts from a valid form, so a test names only the field it wants to break. The keys are the
 * endings of the onboarding test ids, which lets one loop fill all four fields.
 */
function fill(values: Partial<Record<'name' | 'address' | 'pin' | 'pin-confirmation', string>>) {
  const all = { name: 'Awa Kabasele', address: 'Gombe', pin: '1234', 'pin-confirmation': '1234', ...values };
  for (const [field, text] of Object.entries(all))
    fireEvent.changeText(screen.getByTestId(`onboarding-${field}`), text);
}

// Forgets the recorded calls between tests; it does not remove implementations set on a mock.
beforeEach(() => jest.clearAllMocks());

describe('the onboarding form', () => {
  // Each row breaks a single rule. "  Jo  " is 6 characters long but only 2 once trimmed, and the
  // 3-digit code is repeated in the confirmation so that the mismatch message does not come into
  // play.
  it.each<[string, Parameters<typeof fill>[0], string]>([
    ['a name of two letters in spaces', { name: '  Jo  ' }, 'Requis'],
    ['an address of spaces', { address: '   ' }, 'Requis'],
    ['a code of 3 digits', { pin: '123', 'pin-confirmation': '123' }, '4 chiffres requis'],
    ['a confirmation one digit off', { 'pin-confirmation': '1235' }, 'Les codes ne correspondent pas'],
  ])('refuses %s and sends nothing', async (_name, values, message) => {
    renderWithApp(<MerchantOnboardingScreen onDone={jest.fn()} />);
    fill(values);
    await press(screen.getByTestId('onboarding-submit'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('lets only digits into the code fields', () => {
    renderWithApp(<MerchantOnboardingScreen onDone={jest.fn()} />);
    // The digits are 1234567, cut to the first four. Cutting before filtering would have left only
    // "12".
    fireEvent.changeText(screen.getByTestId('onboarding-pin'), '1a2b34567');
    expect(screen.getByTestId('onboarding-pin').props.value).toBe('1234');
  });

  it('sends the trimmed fields and the second photo, then runs onDone once after the dialog', async () => {
    // Three picks in a row: the second replaces the first, and the null of the third, a cancelled
    // pick, must leave the second in place.
    jest
      .mocked(pickGalleryImage)
      .mockResolvedValueOnce(picked('first.jpg'))
      .mockResolvedValueOnce(picked('me.jpg'))
      .mockResolvedValueOnce(null);
    server.on('POST', ONBOARD, okReply({ onboarded: true }));
    const onDone = jest.fn();
    renderWithApp(<MerchantOnboardingScreen onDone={onDone} />);
    await press(screen.getByTestId('onboarding-photo'));
    await press(screen.getByTestId('onboarding-photo'));
    await press(screen.getByTestId('onboarding-photo'));
    expect(pickGalleryImage).toHaveBeenCalledWith(80);
    expect(screen.getByText('me.jpg')).toBeTruthy();
    fill({ name: '  Awa Kabasele ', address: ' Gombe ' });
    await press(screen.getByTestId('onboarding-submit'));

    // The exact list fixes the names, the order and the trimming, and shows that a single file
    // goes out although two were picked.
    expect(multipartParts(server.requestsTo('POST', ONBOARD)[0]!)).toEqual([
      ['field', 'official_name', 'Awa Kabasele'],
      ['field', 'address', 'Gombe'],
      ['field', 'pin', '1234'],
      ['field', 'pin_confirmation', '1234'],
      ['file', 'photo', 'me.jpg'],
    ]);
    expect(screen.getByText('Félicitations !')).toBeTruthy();
    // A tap beside the dialog must not close it: onDone has to wait for the button.
    await press(screen.getByTestId('overlay-scrim'));
    expect(screen.getByText('Félicitations !')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    await press(screen.getByTestId('onboarding-start'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed after a refusal, without a photo part', async () => {
    // A refusal by the server, not by the form: the default values pass every local check, so the
    // request does go out.
    server.on('POST', ONBOARD, failReply(422, 'Adresse trop vague.'));
    renderWithApp(<MerchantOnboardingScreen onDone={jest.fn()} />);
    fill({});
    await press(screen.getByTestId('onboarding-submit'));
    expect(screen.getByText('Adresse trop vague.')).toBeTruthy();
    expect(screen.getByTestId('onboarding-address').props.value).toBe('Gombe');
    // With no photo picked, the request must have no file part at all, not an empty one.
    expect(
      multipartParts(server.requestsTo('POST', ONBOARD)[0]!).filter(([kind]) => kind === 'file'),
    ).toEqual([]);
  });
});

describe('the success emblem', () => {
  // The ends must be met: the emblem starts at nothing and finishes at its full size.
  it.each<[number, number]>([
    [0, 0],
    [1, 1],
  ])('the easing at %p is %p', (t, value) => {
    expect(elasticOut(t)).toBeCloseTo(value, 6);
  });

  it('overshoots 1 on the way', () => {
    // Samples 0.01 to 0.99, leaving out the ends, which are fixed values. At 0.2 the easing gives
    // 1.25, well above 1.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });

  // A quarter turn is two steps of eight, and y grows downwards, so emoji 2 sits below the centre.
  // The comparison is approximate because Math.cos of a quarter turn is not exactly 0.
  it.each<[number, number, number]>([
    [0, 34, 0],
    [2, 0, 34],
    [4, -34, 0],
  ])('emoji %p sits at (%p, %p)', (k, x, y) => {
    expect(emojiOffset(k).x).toBeCloseTo(x, 6);
    expect(emojiOffset(k).y).toBeCloseTo(y, 6);
  });
});

describe('the merchant gate', () => {
  // Only the boolean true opens the merchant's pages; a missing field and the number 1 both lead
  // to onboarding. The two further replies serve the dashboard that the last row loads.
  it.each<[string, unknown, string]>([
    ['"onboarded" missing', {}, 'merchant-onboarding'],
    ['"onboarded" 1', { onboarded: 1 }, 'merchant-onboarding'],
    ['"onboarded" true', { onboarded: true }, 'merchant-home'],
  ])('with %s shows the right page', async (_name, data, testID) => {
    server.on('GET', PROFILE, okReply(data));
    server.on('GET', '/mobile/merchant/dashboard', okReply({}));
    server.on('GET', '/mobile/merchant/payment-links', okReply({}));
    renderWithApp(<MerchantGate />);
    await advance(0);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('shows the failure with a retry, and a data that is no object counts as one', async () => {
    // One reply per load, in this order: an error with its own text, a success whose data is an
    // array and so gets the general message, then a valid profile that ends the retries.
    server.on('GET', PROFILE, [
      failReply(500, 'Serveur indisponible.'),
      okReply([1]),
      okReply({ onboarded: false }),
    ]);
    renderWithApp(<MerchantGate />);
    await advance(0);
    expect(screen.getByText('Serveur indisponible.')).toBeTruthy();
    // The icon, a gap of 12, the text, a gap of 16, the button.
    expect(screen.getByTestId('merchant-gate-error-icon')).toHaveStyle({ marginBottom: 12 });
    expect(screen.getByText('Serveur indisponible.')).toHaveStyle({ marginBottom: 16 });
    await press(screen.getByText('Réessayer'));
    expect(screen.getByText('Une erreur est survenue.')).toBeTruthy();
    await press(screen.getByText('Réessayer'));
    expect(screen.getByTestId('merchant-onboarding')).toBeTruthy();
  });
  it('offers the seven tabs in order and builds only the one in view, afresh when it comes back', async () => {
    server.on('GET', PROFILE, okReply({ onboarded: true }));
    server.on('GET', '/mobile/merchant/dashboard', okReply({}));
    server.on('GET', '/mobile/merchant/payment-links', okReply({}));
    server.on('GET', '/mobile/merchant/templates', okReply({}));
    server.on('GET', '/mobile/merchant/withdrawal-settings', okReply({}));
    server.on('GET', '/mobile/merchant/stores', okReply({ stores: [] }));
    renderWithApp(<MerchantGate />);
    await advance(0);
    expect(screen.getAllByRole('tab')).toHaveLength(7);
    for (const label of [
      'Tableau de bord',
      'Mes boutiques',
      'Commandes',
      'Prospects',
      'Relancer',
      'Boostage',
      'Paramètres',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // A swipe brings "Mes boutiques" into view, and starts its load, as soon as it starts.
    const finger = fingerOn(PAGES);
    finger.moveTo(-30, 2);
    finger.moveTo(-60, 2);
    // Hidden elements are included so that the page is found even while it is hidden from
    // accessibility during the swipe.
    expect(screen.getByTestId('merchant-stores', { includeHiddenElements: true })).toBeTruthy();
    await advance(0);
    expect(server.requestsTo('GET', '/mobile/merchant/stores')).toHaveLength(1);
    // The finger lifts after a short drag, so the pager goes back to the dashboard. Once the 400
    // ms have passed, the page that was briefly in view must be gone.
    finger.moveTo(-62, 2);
    finger.release();
    await advance(400);
    expect(screen.getByTestId('merchant-tab-dashboard')).toBeSelected();
    expect(screen.queryByTestId('merchant-stores', { includeHiddenElements: true })).toBeNull();

    await press(screen.getByText('Paramètres'));
    expect(screen.queryByTestId('merchant-dashboard')).toBeNull();
    expect(screen.getByTestId('merchant-settings')).toBeTruthy();
    // Pressed without the helper, which would advance the clock and let the reply in before the
    // loading state could be seen.
    fireEvent.press(screen.getByText('Tableau de bord'));
    expect(screen.getByTestId('merchant-dashboard-loading')).toBeTruthy();
    await advance(0);
    // One load on opening and one on coming back; the abandoned swipe added none.
    expect(server.requestsTo('GET', '/mobile/merchant/dashboard')).toHaveLength(2);
  });
});
