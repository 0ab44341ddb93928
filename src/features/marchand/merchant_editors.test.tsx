/*
 * Opens the store and product editors as real routes above a plain root page and checks what they
 * send and how they close. `push` returns a promise for the page's result, so a test can follow
 * both the form and the answer its opener receives. Media pickers and notifications are mocked,
 * and the server is scripted. Saves are multipart forms, so most checks compare the list of parts,
 * in which order, empty values and missing files all count.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ProductM } from '@/core/models/product';
import { appNavigatorKey, push } from '@/core/navigation/navigation';
import {
  pickDocument,
  type PickedFile,
  pickGalleryImage,
  pickGalleryImages,
  pickGalleryVideo,
} from '@/core/platform/media_pickers';
import { NetworkImage } from '@/core/platform/network_image';
import { notificationPlatform } from '@/core/platform/notifications';
import { fontFamily } from '@/core/theme/fonts';
import { lightOnyx } from '@/core/theme/onyx_colors';

import { failReply, okReply } from '@test/fake_fetch';
import { multipartParts } from '@test/multipart_parts';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { ProductEditorScreen } from './product_editor_screen';
import { productSubtitle, StoreEditorScreen } from './store_editor_screen';

// The module is required inside the factory because Jest hoists this call above the imports, where
// an imported name could not be used yet.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));
// Bare mocks that return undefined: a test that opens a picker has to set its result first.
jest.mock('@/core/platform/media_pickers', () => ({
  pickGalleryImage: jest.fn(),
  pickGalleryImages: jest.fn(),
  pickGalleryVideo: jest.fn(),
  pickDocument: jest.fn(),
}));

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * Gives only the members listed here, hence the cast. The name matters most: it is what the tests
 * find again in the multipart parts.
 */
function picked(name: string): PickedFile {
  return {
    uri: `file:///picked/${name}`,
    name,
    size: 3,
    // Three bytes, in agreement with the size given above.
    readBytes: async () => new Uint8Array([1, 2, 3]),
  } as PickedFile;
}

/**
 * Lists the stack from the bottom up, and gives an empty list as long as the navigator has no
 * state.
 */
function routeNames(): string[] {
  return appNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Handlers go on to pickers, requests and navigation; the advance lets these finish before the
 * next assertion.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  await advance(0);
}

/**
 * Both editors are registered because a test chooses its page afterwards, by pushing its name.
 */
function start() {
  renderWithApp(<Text>Boutiques</Text>, {
    routes: { StoreEditor: StoreEditorScreen, ProductEditor: ProductEditorScreen },
  });
}

/**
 * The product has no currency of its own, so its row has to borrow the store's CDF. Its only
 * medium is a video, which gives the row an icon instead of a photo.
 */
const storeJson = {
  uuid: 's-1',
  name: 'Chez Awa',
  description: 'Wax',
  whatsapp_number: '0812',
  currency: 'CDF',
  is_active: true,
  products: [
    {
      uuid: 'p-1',
      name: 'Robe',
      price: 25,
      payment_type: 'mandatory',
      media: [{ url: 'https://m/a.mp4', type: 'video' }],
    },
  ],
};

// Drops the recorded calls only. A picker result set with `mockResolvedValue` outlives its test,
// so each test that uses a picker sets its own.
beforeEach(() => jest.clearAllMocks());

describe('productSubtitle', () => {
  // No price reads as free, and an unknown payment type such as `x` reads as no payment. The
  // currency passed in is a fallback: the last row keeps its own USD although CDF is chosen.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a free optional product', { payment_type: 'optional' }, 'USD', 'Gratuit · Paiement optionnel'],
    [
      'a price without currency takes the chosen one',
      { price: 25, payment_type: 'x' },
      'CDF',
      '25.00 CDF · Sans paiement',
    ],
    [
      'a price with its own currency',
      { price: 12.5, currency: 'USD', payment_type: 'mandatory' },
      'CDF',
      '12.50 USD · Paiement obligatoire',
    ],
  ])('%s', (_name, json, currency, expected) => {
    // The row's fields are spread last, over the minimum a product needs here.
    expect(productSubtitle(ProductM.fromJson({ uuid: 'p', name: 'n', ...json }), currency)).toBe(expected);
  });
});

describe('the store editor', () => {
  async function openCreation() {
    start();
    // The exclamation mark tells TypeScript that the variable is set before use: the assignment
    // happens inside the act callback, which the compiler does not follow.
    let result!: Promise<boolean | undefined>;
    act(() => {
      // Pushed without a store uuid, which opens the editor in creation mode.
      result = push<boolean>('StoreEditor');
    });
    await advance(0);
    // Wrapped: an async function would otherwise wait for the page to close.
    return { result };
  }

  it('refuses a name of one visible character and sends nothing', async () => {
    await openCreation();
    // Four characters typed, but only one left after trimming, so a check on the raw length would
    // let it through.
    fireEvent.changeText(screen.getByTestId('store-name'), '  a ');
    await press(screen.getByTestId('store-save'));
    expect(screen.getByText('Requis')).toBeTruthy();
    // Counts requests of any kind, so it also shows that an empty editor loads nothing when it
    // opens.
    expect(server.requests).toHaveLength(0);
  });

  it('creates with the second logo picked, then stands on the new store’s edit page', async () => {
    // Two results in a queue, one for each tap on the logo. The second pick has to replace the
    // first rather than add to it.
    jest
      .mocked(pickGalleryImage)
      .mockResolvedValueOnce(picked('first.png'))
      .mockResolvedValueOnce(picked('logo.png'));
    // The creation reply carries only the uuid and the name; the uuid is what leads to the edit
    // page.
    server.on('POST', '/mobile/merchant/stores', okReply({ store: { uuid: 's-9', name: 'Pagnes' } }));
    // The edit page loads the store for itself, so this route has to be scripted before the save.
    server.on(
      'GET',
      '/mobile/merchant/stores/s-9',
      okReply({ store: { uuid: 's-9', name: 'Pagnes', currency: 'USD', is_active: false } }),
    );
    const { result } = await openCreation();
    await press(screen.getByTestId('store-logo'));
    await press(screen.getByTestId('store-logo'));
    expect(pickGalleryImage).toHaveBeenCalledWith(82);
    fireEvent.changeText(screen.getByTestId('store-name'), '  Pagnes ');
    await press(screen.getByTestId('store-active'));
    fireEvent(screen.getByTestId('store-active'), 'valueChange', false);
    await press(screen.getByTestId('store-save'));

    const sent = server.requestsTo('POST', '/mobile/merchant/stores')[0]!;
    // The comparison is on the full ordered list. Empty texts are sent as empty fields rather than
    // left out, the switched-off flag goes as `0`, and a single logo, the last one picked, closes
    // the form.
    expect(multipartParts(sent)).toEqual([
      ['field', 'name', 'Pagnes'],
      ['field', 'description', ''],
      ['field', 'whatsapp_number', ''],
      ['field', 'currency', 'USD'],
      ['field', 'is_active', '0'],
      ['file', 'logo', 'logo.png'],
    ]);
    // The name in the notification is the trimmed one, without the spaces that were typed.
    expect(notificationPlatform.show).toHaveBeenCalledWith(
      3001,
      'Boutique créée',
      'Votre boutique « Pagnes » est en ligne.',
    );
    // Two routes, not three: the edit page took the creator's place, so going back does not return
    // to a form that was already submitted.
    expect(routeNames()).toEqual(['Root', 'StoreEditor']);
    expect(screen.getByText('Aucun produit. Ajoutez-en un.')).toBeTruthy();
    expect(screen.getByTestId('store-name').props.value).toBe('Pagnes');
    // The opener hears of the creation once the page that replaced the creator is left, whichever way.
    act(() => appNavigatorKey.goBack());
    // Going back passes no value, yet the opener still gets true, and so learns that a store now
    // exists.
    await expect(result).resolves.toBe(true);
  });

  it('closes with true when the creation reply names no store', async () => {
    // Without a store in the reply there is no edit page to move to, so the editor closes and
    // reports success.
    server.on('POST', '/mobile/merchant/stores', okReply({}));
    const { result } = await openCreation();
    fireEvent.changeText(screen.getByTestId('store-name'), 'Pagnes');
    await press(screen.getByTestId('store-save'));
    await expect(result).resolves.toBe(true);
    expect(routeNames()).toEqual(['Root']);
  });

  it('cannot save over a store that failed to load until a load succeeds', async () => {
    // The opening load gets the failure, the tap on reload gets the store.
    server.on('GET', '/mobile/merchant/stores/s-1', [
      failReply(500, 'Panne.'),
      okReply({ store: storeJson }),
    ]);
    server.on('POST', '/mobile/merchant/stores/s-1', okReply({ store: storeJson }));
    start();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = push<boolean>('StoreEditor', { storeUuid: 's-1' });
    });
    await advance(0);
    // Text typed while no store is loaded. The later check on `Chez Awa` shows that a successful
    // load overwrites it.
    fireEvent.changeText(screen.getByTestId('store-name'), 'Nouveau nom');
    // Saving now would send fields that never came from the server over the stored ones.
    expect(screen.getByTestId('store-save')).toBeDisabled();
    expect(screen.queryByTestId('store-products')).toBeNull();

    await press(screen.getByTestId('store-reload'));
    expect(screen.getByTestId('store-name').props.value).toBe('Chez Awa');
    expect(
      within(screen.getByTestId('product-p-1')).getByText('25.00 CDF · Paiement obligatoire'),
    ).toBeTruthy();
    await press(screen.getByTestId('store-save'));
    // All values are those just loaded. No file part appears, since no logo was picked.
    expect(multipartParts(server.requestsTo('POST', '/mobile/merchant/stores/s-1')[0]!)).toEqual([
      ['field', 'name', 'Chez Awa'],
      ['field', 'description', 'Wax'],
      ['field', 'whatsapp_number', '0812'],
      ['field', 'currency', 'CDF'],
      ['field', 'is_active', '1'],
    ]);
    // Saving an existing store closes the editor, unlike a creation, which moves on to the edit
    // page.
    await expect(result).resolves.toBe(true);
  });

  it("shows a product row's first photo through the cached network image, a video as an icon", async () => {
    // A second product whose first medium is an image, next to the one that has only a video.
    const photo = { uuid: 'p-2', name: 'Sac', media: [{ url: 'https://m/sac.jpg', type: 'image' }] };
    server.on(
      'GET',
      '/mobile/merchant/stores/s-1',
      okReply({ store: { ...storeJson, products: [...storeJson.products, photo] } }),
    );
    start();
    // The page's result plays no part here, so the promise is dropped with `void`.
    act(() => void push('StoreEditor', { storeUuid: 's-1' }));
    await advance(0);
    // Found by component type, which proves that the cached image component is used and not just
    // some image. The query fails unless there is exactly one in the row.
    expect(within(screen.getByTestId('product-p-2')).UNSAFE_getByType(NetworkImage).props.uri).toBe(
      'https://m/sac.jpg',
    );
    expect(within(screen.getByTestId('product-p-1')).UNSAFE_queryAllByType(NetworkImage)).toHaveLength(0);
  });

  it('deletes a product only after the red confirmation', async () => {
    server.on('GET', '/mobile/merchant/stores/s-1', okReply({ store: storeJson }));
    server.on('DELETE', '/mobile/merchant/products/p-1', okReply(undefined));
    start();
    act(() => void push('StoreEditor', { storeUuid: 's-1' }));
    await advance(0);
    // Looked up inside the row, so the tap belongs to this product and not to another with the
    // same label.
    await press(within(screen.getByTestId('product-p-1')).getByLabelText('Supprimer'));
    expect(screen.getByText('« Robe » sera supprimé.')).toBeTruthy();
    await press(screen.getByTestId('delete-product-cancel'));
    // The first pass ends in a cancel, which must leave the server untouched; the second pass goes
    // through.
    expect(server.requestsTo('DELETE', '/mobile/merchant/products/p-1')).toHaveLength(0);

    await press(within(screen.getByTestId('product-p-1')).getByLabelText('Supprimer'));
    await press(screen.getByTestId('delete-product-confirm'));
    expect(server.requestsTo('DELETE', '/mobile/merchant/products/p-1')).toHaveLength(1);
    expect(screen.getByText('Produit supprimé.')).toBeTruthy();
    // The list is refreshed by loading the whole store again: once on opening, once after the
    // deletion.
    expect(server.requestsTo('GET', '/mobile/merchant/stores/s-1')).toHaveLength(2);
  });
});

describe('the product editor', () => {
  // Without a product the page creates one; with a product it edits it. The store uuid contains a
  // space on purpose, to show that it is encoded in the path.
  async function openProduct(product?: ProductM, storeCurrency = 'USD') {
    start();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = push<boolean>('ProductEditor', { storeUuid: 's 1', storeCurrency, product });
    });
    await advance(0);
    // Wrapped: an async function would otherwise wait for the page to close.
    return { result };
  }

  // A function, so the search runs when it is called. It takes the first POST and has to be used
  // after the save.
  const saved = () => server.requests.find((r) => r.method === 'POST')!;

  it('keeps 10 of 12 photos, then still adds a video, and sends the new media only', async () => {
    jest
      .mocked(pickGalleryImages)
      .mockResolvedValue(Array.from({ length: 12 }, (_, i) => picked(`p${i}.jpg`)));
    jest.mocked(pickGalleryVideo).mockResolvedValue(picked('clip.mp4'));
    server.on('POST', '/mobile/merchant/products/p-1', okReply(undefined));
    // Three media are already stored. They do not use up the limit: ten new photos are still
    // accepted below.
    const product = ProductM.fromJson({
      uuid: 'p-1',
      name: 'Robe',
      media: [{ url: 'https://m/1.jpg' }, { url: 'https://m/2.jpg' }, { url: 'https://m/3.jpg' }],
    });
    const { result } = await openProduct(product);
    // The stored media through the cached network image, as every other screen shows them.
    expect(screen.UNSAFE_getAllByType(NetworkImage).map((image) => image.props.uri as string)).toEqual([
      'https://m/1.jpg',
      'https://m/2.jpg',
      'https://m/3.jpg',
    ]);
    await press(screen.getByTestId('product-photos'));
    expect(screen.getByText('Aperçu (10) :')).toBeTruthy();
    // The limit holds across picks: with ten photos kept, the second opening adds none.
    await press(screen.getByTestId('product-photos'));
    expect(screen.getByText('Aperçu (10) :')).toBeTruthy();
    await press(screen.getByTestId('product-video'));
    // The video comes on top of the ten photos, so the limit does not apply to it.
    expect(screen.getByText('Aperçu (11) :')).toBeTruthy();
    // A new medium's remove button: a small dark circle inside the tile's corner, not the feed's red one.
    expect(screen.getByTestId('product-new-medium-1-remove')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
      top: 4,
      right: 4,
    });
    // Index 1 is `p1.jpg`, as the list starts at 0 and keeps the order in which the files were
    // picked.
    await press(within(screen.getByTestId('product-new-medium-1')).getByLabelText('Retirer'));
    await press(screen.getByTestId('product-save'));

    const files = multipartParts(saved()).filter(([kind]) => kind === 'file');
    // Of the eleven new media, ten remain: `p0.jpg`, then `p2.jpg` to `p9.jpg`, then the clip. The
    // stored photos are not sent again.
    expect(files.map(([, , name]) => name)).toEqual([
      'p0.jpg',
      ...Array.from({ length: 8 }, (_, i) => `p${i + 2}.jpg`),
      'clip.mp4',
    ]);
    // An existing product is saved under its own path, without the store uuid.
    expect(saved().path).toBe('/mobile/merchant/products/p-1');
    await expect(result).resolves.toBe(true);
  });

  it('sends a product without payment with its paid fields emptied', async () => {
    // A new product is posted under its store; the space in `s 1` has become `%20`.
    server.on('POST', '/mobile/merchant/stores/s%201/products', okReply(undefined));
    await openProduct(undefined, 'CDF');
    fireEvent.changeText(screen.getByTestId('product-name'), ' Robe ');
    fireEvent.changeText(screen.getByTestId('product-price'), '25');
    // The paid fields are filled first and payment is switched off afterwards, so the test shows
    // that the save empties values that were really there.
    await press(screen.getByTestId('payment-mandatory'));
    await press(screen.getByTestId('delivery-link'));
    fireEvent.changeText(screen.getByTestId('product-delivery-url'), 'https://x');
    fireEvent.changeText(screen.getByTestId('product-notification'), 'Merci {client}');
    await press(screen.getByTestId('payment-none'));
    await press(screen.getByTestId('product-save'));
    // Button label, delivery type and delivery address are reset, while the price and the
    // notification text are kept. The currency is the store's, since none was chosen.
    expect(multipartParts(saved())).toEqual([
      ['field', 'name', 'Robe'],
      ['field', 'description', ''],
      ['field', 'price', '25'],
      ['field', 'currency', 'CDF'],
      ['field', 'delivery_fee', ''],
      ['field', 'payment_type', 'none'],
      ['field', 'button_label', ''],
      ['field', 'delivery_type', 'none'],
      ['field', 'delivery_url', ''],
      ['field', 'delivery_text', ''],
      ['field', 'notification_template', 'Merci {client}'],
      ['field', 'is_active', '1'],
    ]);
    expect(screen.getByText('Produit ajouté.')).toBeTruthy();
  });

  it('sends the delivery text that a product stored as not paid still holds', async () => {
    server.on('POST', '/mobile/merchant/products/p-3', okReply(undefined));
    // The stored data is mixed: no payment, but a delivery type, text and address from a paid
    // setup.
    const product = ProductM.fromJson({
      uuid: 'p-3',
      name: 'Code',
      payment_type: 'none',
      delivery_type: 'text',
      delivery_text: ' ACCES-42 ',
      delivery_url: 'https://x',
    });
    await openProduct(product);
    await press(screen.getByTestId('product-save'));
    // The address is emptied and the type becomes `none`, yet the text is kept and goes out
    // trimmed.
    expect(
      multipartParts(saved()).filter(([, name]) => name.startsWith('delivery_') || name === 'payment_type'),
    ).toEqual([
      ['field', 'delivery_fee', ''],
      ['field', 'payment_type', 'none'],
      ['field', 'delivery_type', 'none'],
      ['field', 'delivery_url', ''],
      ['field', 'delivery_text', 'ACCES-42'],
    ]);
  });

  it('writes the chosen currency in bold accent and the other in regular muted text', async () => {
    await openProduct(undefined, 'USD');
    // Looks the chip up again at each call, so the checks after the tap read the new state instead
    // of an element found earlier.
    const look = (label: string) => {
      const chip = screen.getByRole('radio', { name: label });
      return { chip, text: within(chip).getByText(label) };
    };
    const bold = { fontFamily: fontFamily('text', 700), color: lightOnyx.accent };
    const regular = { fontFamily: fontFamily('text', 400), color: lightOnyx.muted };
    expect(look('$').chip).toBeChecked();
    expect(look('$').text).toHaveStyle(bold);
    expect(look('FC').text).toHaveStyle(regular);
    // Selecting one currency must restyle both chips, which is why the dollar is checked again
    // afterwards.
    await press(screen.getByRole('radio', { name: 'FC' }));
    expect(look('FC').chip).toBeChecked();
    expect(look('FC').text).toHaveStyle(bold);
    expect(look('$').text).toHaveStyle(regular);
  });

  it('asks for a button label on a paid product, and a chip fills it', async () => {
    await openProduct();
    fireEvent.changeText(screen.getByTestId('product-name'), 'Robe');
    // An optional payment already counts as paid, so the button label becomes required.
    await press(screen.getByTestId('payment-optional'));
    // The amounts and the label carry a hint only, under their section titles.
    for (const [label, hint] of [
      ['Prix', 'Ex : 25'],
      ['Libellé', 'Ou un libellé personnalisé…'],
      ['Frais', 'Ex : 2'],
    ]) {
      // The label exists for accessibility only: it can be found by label, but not as text on the
      // screen.
      expect(screen.queryByText(label!)).toBeNull();
      expect(screen.getByLabelText(label!)).toHaveProp('placeholder', hint);
    }
    // Spaces alone count as an empty label, so the save stops before any request.
    fireEvent.changeText(screen.getByTestId('product-button-label'), '   ');
    await press(screen.getByTestId('product-save'));
    expect(screen.getByText('Indiquez le libellé du bouton.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    // The same field holds typed and suggested labels: tapping a suggestion replaces the spaces
    // typed before.
    await press(screen.getByText('Acheter'));
    expect(screen.getByTestId('product-button-label').props.value).toBe('Acheter');
  });

  it('shows a stored product’s amounts as the server expects them back and sends a picked delivery file', async () => {
    jest
      .mocked(pickDocument)
      .mockResolvedValue({ files: [{ name: 'guide.pdf', bytes: new Uint8Array([7]) }] });
    server.on('POST', '/mobile/merchant/products/p-2', okReply(undefined));
    const product = ProductM.fromJson({
      uuid: 'p-2',
      name: 'Guide',
      price: 25,
      delivery_fee: 2.5,
      payment_type: 'mandatory',
      button_label: 'Débloquer',
      delivery_type: 'document',
      delivery_file_url: 'https://m/old.pdf',
    });
    await openProduct(product, 'CDF');
    // A whole number is shown with one decimal, 25 as `25.0`, and the save sends the same text
    // back; 2.5 stays `2.5`.
    expect(screen.getByTestId('product-price').props.value).toBe('25.0');
    // The stored address is enough to announce an existing file, before anything has been picked.
    expect(screen.getByText('Fichier existant (remplacer)')).toBeTruthy();
    expect(screen.getAllByText('FC')).toHaveLength(2);
    await press(screen.getByTestId('product-delivery-file'));
    expect(screen.getByText('guide.pdf')).toBeTruthy();
    // Changes the delivery type after the file was picked. The type sent becomes `link`, and the
    // picked file still goes along.
    await press(screen.getByTestId('delivery-link'));
    await press(screen.getByTestId('product-save'));
    const parts = multipartParts(saved());
    expect(
      parts.filter(([, name]) => ['price', 'delivery_fee', 'currency', 'delivery_type'].includes(name)),
    ).toEqual([
      ['field', 'price', '25.0'],
      ['field', 'currency', 'CDF'],
      ['field', 'delivery_fee', '2.5'],
      ['field', 'delivery_type', 'link'],
    ]);
    // The file is the last part, after all the text fields.
    expect(parts.at(-1)).toEqual(['file', 'delivery_file', 'guide.pdf']);
  });

  it('shows a picker failure instead of failing silently', async () => {
    // The picker rejects instead of returning an empty choice, so the page has to catch the error
    // and tell the user.
    jest.mocked(pickDocument).mockRejectedValue(new Error('no picker'));
    // A paid product delivered as media brings up the same file button as a document does.
    await openProduct(
      ProductM.fromJson({ uuid: 'p', name: 'x', payment_type: 'mandatory', delivery_type: 'media' }),
    );
    await press(screen.getByTestId('product-delivery-file'));
    expect(screen.getByText('Impossible d’ouvrir le sélecteur de fichiers.')).toBeTruthy();
  });
});
