import { Pressable, Text, View } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appNavigatorKey, pop } from '@/core/navigation/navigation';
import { copyText } from '@/core/platform/clipboard';
import { shareText } from '@/core/platform/share';
import { openExternalUrl } from '@/core/platform/url_launcher';

import { deferredReply, failReply, okReply } from '@test/fake_fetch';
import { pullToRefresh } from '@test/pull_to_refresh';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { MerchantStoresTab } from './merchant_stores_tab';
import { StoreEditorScreen } from './store_editor_screen';

// The clipboard, link and share modules are replaced so that tests can read the exact arguments
// they receive; each mock resolves at once with its success value.
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));
// The default outcome "sheet" leads to no message in the tab; the test of the clipboard fallback
// overrides it for a single call with "copied".
jest.mock('@/core/platform/share', () => ({ shareText: jest.fn(async () => 'sheet') }));
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

const PROFILE = '/mobile/merchant/profile';
const STORES = '/mobile/merchant/stores';

/**
 * With fake timers nothing scheduled runs by itself, so a test has to call advance before it looks
 * at the effect of a reply.
 */
const server = setUpScriptedServer({ fakeTimers: true });

/**
 * The query and the trailing space in the address are deliberate test data: an exact comparison
 * fails if any step between the reply and the clipboard trims or rebuilds the address.
 */
const store = {
  uuid: 's-1',
  name: 'Chez Awa',
  public_url: 'https://shop.test/s/Awa?ref=1 ',
  products_count: 2,
  views_count: 7,
  likes_count: 3,
  is_active: true,
};
/**
 * The record the scripted server returns for a creation. It has no address and no counters, so the
 * card of s-9 also has to render from a partial record.
 */
const created = { uuid: 's-9', name: 'Pagnes', currency: 'USD', is_active: true };
/**
 * Without a likes_count, the product line must fall back to zero: one media, 4 views and 0 likes.
 */
const product = { uuid: 'p-1', name: 'Robe wax', media: [{ url: 'https://m.test/a.jpg' }], views_count: 4 };

/** A stand-in page that closes with the value its button names. */
function closer(name: string, result: unknown) {
  // The name ends up in the button text, "fermer editeur" for instance, so a test can close a
  // given page. Popping with the result settles the push the tab is awaiting, and the code after
  // that await then runs.
  return function Page() {
    return (
      <View>
        <Text>{`page ${name}`}</Text>
        <Pressable onPress={() => pop(result)}>
          <Text>{`fermer ${name}`}</Text>
        </Pressable>
      </View>
    );
  };
}

/**
 * Reads the live navigation state, so it must be called after the press has settled; it gives
 * undefined while no state exists.
 */
function topRoute() {
  return appNavigatorKey.getRootState()?.routes.at(-1);
}

/**
 * The advance after the event lets awaited replies, overlays and navigation finish, so callers can
 * assert on the next line. Tests that must observe a pending state hold the reply back instead.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  await advance(0);
}

/**
 * Without arguments it gives a merchant with a connected number and one store. The casts widen the
 * parameter types, so a case can leave out device_connected or give it a value of another type.
 */
async function renderTab({
  profile = { onboarded: true, device_connected: true } as object,
  stores = [store] as unknown[],
} = {}) {
  // Both replies must be in place before the render, since mounting sends the requests.
  server.on('GET', PROFILE, okReply(profile));
  server.on('GET', STORES, okReply({ stores }));
  renderWithApp(<MerchantStoresTab />, {
    routes: {
      StoreEditor: closer('editeur', true),
      Devices: closer('appareils', undefined),
      CreateCampaign: closer('campagne', true),
    },
  });
  // Lets the two successive requests and the render that follows them complete before the test
  // goes on.
  await advance(0);
}

// Clears the recorded calls but keeps the implementations given to jest.fn, so call counts start
// from zero while the mocks still resolve.
beforeEach(() => jest.clearAllMocks());

describe('loading', () => {
  it('asks the profile, then the stores, and shows a card per store', async () => {
    await renderTab({ stores: [store, { uuid: 's-2', name: 'Bis', is_active: false }] });
    // The list compares order as well as content, so sending the stores request first would fail.
    expect(server.requests.map((r) => r.path)).toEqual([PROFILE, STORES]);
    const card = within(screen.getByTestId('store-s-1'));
    expect(card.getByText('2 produit(s)')).toBeTruthy();
    expect(card.queryByText('Inactive')).toBeNull();
    expect(within(screen.getByTestId('store-s-2')).getByText('Inactive')).toBeTruthy();
  });

  it('shows the spinner only at the first load; a pull keeps the cards, even when it fails', async () => {
    server.on('GET', PROFILE, okReply({ device_connected: true }));
    server.on('GET', STORES, okReply({ stores: [store] }));
    renderWithApp(<MerchantStoresTab />);
    // Checked before any time passes: both requests are still pending, and the creation button is
    // already there beside the spinner.
    expect(screen.getByTestId('merchant-stores-list-loading')).toBeTruthy();
    expect(screen.getByText('Créer une boutique')).toBeTruthy();
    await advance(0);
    // The failing reply is held until release, which opens a window in which the refresh is under
    // way and the old cards can be checked.
    const late = deferredReply(failReply(500, 'Panne'));
    server.on('GET', STORES, late.reply);
    pullToRefresh('merchant-stores-list');
    expect(screen.queryByTestId('merchant-stores-list-loading')).toBeNull();
    expect(screen.getByTestId('store-s-1')).toBeTruthy();
    late.release();
    await advance(0);
    expect(screen.getByTestId('store-s-1')).toBeTruthy();
    // A failed refresh is silent here: the card stays and the server's message is not displayed.
    expect(screen.queryByText('Panne')).toBeNull();
  });

  it('shows the empty state when nothing loaded', async () => {
    // With both requests refused there is no earlier list to keep, so the empty text appears,
    // again without the server's message.
    server.on('GET', PROFILE, failReply(500, 'Panne'));
    server.on('GET', STORES, failReply(500, 'Panne'));
    renderWithApp(<MerchantStoresTab />);
    await advance(0);
    expect(screen.getByText('Aucune boutique pour le moment.')).toBeTruthy();
    expect(screen.queryByText('Panne')).toBeNull();
  });
});

describe('creating a store', () => {
  // Only the boolean true counts as connected. The value 1 is truthy but fails the strict
  // comparison, so it leads to the sheet just like false or a missing field.
  it.each([
    ['missing', {}],
    ['false', { device_connected: false }],
    ['1', { device_connected: 1 }],
  ])(
    'with "device_connected" %s, opens the connect sheet, then the devices page, then reloads',
    async (_, profile) => {
      await renderTab({ profile });
      await press(screen.getByText('Créer une boutique'));
      expect(screen.getByText('Connectez votre numéro WhatsApp')).toBeTruthy();
      await press(screen.getByText('Connecter mon numéro'));
      expect(topRoute()?.name).toBe('Devices');
      await press(screen.getByText('fermer appareils'));
      expect(server.requestsTo('GET', STORES)).toHaveLength(2);
    },
  );

  it('opens the editor when a number is connected, and reloads only when it answers true', async () => {
    await renderTab();
    await press(screen.getByText('Créer une boutique'));
    expect(topRoute()?.name).toBe('StoreEditor');
    // Missing parameters are what distinguish a creation from an edit, which passes a storeUuid.
    expect(topRoute()?.params).toBeUndefined();
    await press(screen.getByText('fermer editeur'));
    expect(server.requestsTo('GET', STORES)).toHaveLength(2);
  });

  // Both ways out of the page have to end in a reload, although the back action carries no value
  // of its own from the caller.
  it.each<[string, () => Promise<void>]>([
    ['by the back action', async () => act(() => appNavigatorKey.goBack())],
    ['by its own save', () => press(screen.getByTestId('store-save'))],
  ])('lists the new store once the edit page that follows the creation is left %s', async (_name, leave) => {
    server.on('GET', PROFILE, okReply({ onboarded: true, device_connected: true }));
    // The replies are used in order: the first load gets one store, the reload gets two. The card
    // s-9 can therefore appear only if the list was asked again.
    server.on('GET', STORES, [okReply({ stores: [store] }), okReply({ stores: [store, created] })]);
    server.on('POST', STORES, okReply({ store: created }));
    server.on('GET', `${STORES}/s-9`, okReply({ store: created }));
    server.on('POST', `${STORES}/s-9`, okReply({ store: created }));
    renderWithApp(<MerchantStoresTab />, { routes: { StoreEditor: StoreEditorScreen } });
    await advance(0);

    await press(screen.getByText('Créer une boutique'));
    fireEvent.changeText(screen.getByTestId('store-name'), 'Pagnes');
    await press(screen.getByTestId('store-save'));
    // The creator has become the new store's page; the list has not been asked again yet.
    expect(appNavigatorKey.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Root', undefined],
      ['StoreEditor', { storeUuid: 's-9' }],
    ]);
    expect(screen.getByText('Aucun produit. Ajoutez-en un.')).toBeTruthy();
    // The tab's push is still pending at this point: saving the new store replaced the page
    // without returning to the tab.
    expect(server.requestsTo('GET', STORES)).toHaveLength(1);

    await leave();
    // Going back is wrapped in act but advances no timers, so this gives the reload time to answer
    // in that case too.
    await advance(0);
    expect(topRoute()?.name).toBe('Root');
    expect(server.requestsTo('GET', STORES)).toHaveLength(2);
    expect(within(screen.getByTestId('store-s-9')).getByText('Pagnes')).toBeTruthy();
  });

  it('before the first profile has answered, asks for it and only then chooses', async () => {
    // The promise executor runs synchronously, so release is assigned before it is used; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The first profile reply waits for the gate, so the tab still knows nothing when the button
    // is pressed. The press sends a second profile request, which is answered at once and leads to
    // the sheet.
    server.on('GET', PROFILE, [
      { status: 200, body: { success: true, data: { device_connected: false } }, until: gate },
      okReply({ device_connected: false }),
    ]);
    server.on('GET', STORES, okReply({ stores: [] }));
    renderWithApp(<MerchantStoresTab />, { routes: { StoreEditor: closer('editeur', true) } });
    await advance(0);
    await press(screen.getByText('Créer une boutique'));
    expect(topRoute()?.name).toBe('Root');
    expect(screen.getByText('Connectez votre numéro WhatsApp')).toBeTruthy();
    // Lets the held first load finish inside the test rather than leaving it pending.
    release();
    await advance(0);
  });
});

describe('card actions', () => {
  it('copies and shares the public address exactly as received', async () => {
    await renderTab();
    await press(within(screen.getByTestId('store-s-1')).getByText('Copier'));
    expect(copyText).toHaveBeenCalledWith('https://shop.test/s/Awa?ref=1 ');
    expect(screen.getByText('Lien de la boutique copié.')).toBeTruthy();
    await press(within(screen.getByTestId('store-s-1')).getByText('Partager'));
    expect(shareText).toHaveBeenCalledWith(
      '🛍️ Découvrez ma boutique « Chez Awa » :\nhttps://shop.test/s/Awa?ref=1 ',
      'Chez Awa',
    );
    // The first share resolved with "sheet", so no message may be shown before the "copied" case
    // below.
    expect(screen.queryByText('Texte de partage copié.')).toBeNull();
    jest.mocked(shareText).mockResolvedValueOnce('copied');
    await press(within(screen.getByTestId('store-s-1')).getByText('Partager'));
    expect(screen.getByText('Texte de partage copié.')).toBeTruthy();
  });

  it('shows the QR dialog with the name and the address', async () => {
    await renderTab();
    await press(within(screen.getByTestId('store-s-1')).getByText('QR code'));
    const dialog = within(screen.getByTestId('store-qr'));
    expect(dialog.getByText('QR code de la boutique')).toBeTruthy();
    expect(dialog.getByText('https://shop.test/s/Awa?ref=1 ')).toBeTruthy();
    expect(screen.getByLabelText('qr code')).toBeTruthy();
    await press(dialog.getByText('Copier le lien'));
    expect(copyText).toHaveBeenCalledTimes(1);
    // Copying from the dialog leaves it open, so the merchant can still show the code or share it.
    expect(screen.getByTestId('store-qr')).toBeTruthy();
  });

  // The last two columns are the platform's answer and whether the opening counts as successful.
  // In the third case the platform would accept, so the refusal must come from the tab's own
  // address check.
  it.each([
    ['a web address the platform opens', 'https://shop.test/s/1', true, true],
    ['a web address the platform refuses', 'https://shop.test/s/1', false, false],
    ['an address that is not a web one', 'intent://shop#Intent;end', true, false],
  ])('"Voir" with %s', async (_, url, platformOpens, opened) => {
    jest.mocked(openExternalUrl).mockResolvedValueOnce(platformOpens);
    await renderTab({ stores: [{ ...store, public_url: url }] });
    await press(within(screen.getByTestId('store-s-1')).getByText('Voir'));
    // The absence of the error message must equal the expected success, which lets one line cover
    // all three cases.
    expect(screen.queryByText('Impossible d’ouvrir le lien.') === null).toBe(opened);
    if (url.startsWith('intent')) expect(openExternalUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['"Annuler"', 'delete-store-cancel'],
    ['a tap outside', null],
  ])('sends no deletion after %s', async (_, button) => {
    await renderTab();
    await press(within(screen.getByTestId('store-s-1')).getByText('Supprimer'));
    expect(screen.getByText('Supprimer la boutique ?')).toBeTruthy();
    // A null button stands for dismissing the dialog by its scrim, whose handler is called
    // directly.
    if (button) await press(screen.getByTestId(button));
    else await act(async () => screen.getByTestId('overlay-scrim').props.onPress?.());
    await advance(0);
    expect(server.requestsTo('DELETE', '/mobile/merchant/stores/s-1')).toHaveLength(0);
  });

  it('deletes on confirmation and reloads; a refusal is said in red and keeps the list', async () => {
    await renderTab();
    // The first deletion is refused and the second accepted. The second turn of the loop has to
    // find the card again, which shows that the refusal left the list in place.
    server.on('DELETE', '/mobile/merchant/stores/s-1', [failReply(422, 'Refusé.'), okReply()]);
    for (const expected of ['Refusé.', 'Boutique supprimée.']) {
      await press(within(screen.getByTestId('store-s-1')).getByText('Supprimer'));
      await press(screen.getByTestId('delete-store-confirm'));
      expect(screen.getByText(expected)).toBeTruthy();
    }
    // One request for the first load and one after the accepted deletion; the refusal adds none.
    expect(server.requestsTo('GET', STORES)).toHaveLength(2);
  });
});

describe('boosting a product', () => {
  // Builds the store detail, the reply from which the boost takes its products.
  const detail = (products: unknown[]) => okReply({ store: { uuid: 's-1', name: 'Chez Awa', products } });

  it('opens the creator with the chosen product and says so when a campaign was created', async () => {
    await renderTab();
    server.on('GET', '/mobile/merchant/stores/s-1', detail([product]));
    await press(within(screen.getByTestId('store-s-1')).getByText('Booster'));
    const sheet = within(screen.getByTestId('boost-product-sheet'));
    expect(sheet.getByText('1 média(s)  ·  👁 4  ·  ❤ 0')).toBeTruthy();
    await press(sheet.getByText('Robe wax'));
    const route = topRoute();
    expect(route?.name).toBe('CreateCampaign');
    expect((route?.params as { product: { name: string } }).product.name).toBe('Robe wax');
    await press(screen.getByText('fermer campagne'));
    expect(screen.getByText('Boost lancé pour « Robe wax ».')).toBeTruthy();
    // A created campaign brings a message but no reload of the stores.
    expect(server.requestsTo('GET', STORES)).toHaveLength(1);
  });

  // The last case is a successful reply with no store in it: the tab supplies the text itself, the
  // same words the server used in the case above.
  it.each([
    ['a store without products', detail([]), 'Ajoutez d’abord un produit à booster.'],
    ['a failed detail', failReply(404, 'Boutique introuvable.'), 'Boutique introuvable.'],
    ['a detail without a store', okReply({}), 'Boutique introuvable.'],
  ])('says in red why nothing opens for %s', async (_, reply, text) => {
    await renderTab();
    server.on('GET', '/mobile/merchant/stores/s-1', reply);
    await press(within(screen.getByTestId('store-s-1')).getByText('Booster'));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('boost-product-sheet')).toBeNull();
  });

  it('ignores a second press while the product list is loading', async () => {
    await renderTab();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holding the detail reply keeps the first press unfinished while the second one arrives.
    server.on('GET', '/mobile/merchant/stores/s-1', {
      status: 200,
      body: { success: true, data: { store: { products: [product] } } },
      until: gate,
    });
    const boost = within(screen.getByTestId('store-s-1')).getByText('Booster');
    await press(boost);
    await press(boost);
    release();
    await advance(0);
    // The count is taken after the release, so a second request that had merely been delayed would
    // be caught as well.
    expect(server.requestsTo('GET', '/mobile/merchant/stores/s-1')).toHaveLength(1);
  });
});
