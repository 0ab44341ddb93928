/*
 * Pins down the texts that the merchant forms send and the checks made on their inputs. The
 * validator, payment and amount cases compare one returned value exactly. The field cases turn the
 * returned record into a list of entries, so the order of the keys counts as much as their values.
 * The product cases share one filled-in form and override only the properties under test.
 */
import {
  amountText,
  isPaid,
  onboardingFields,
  paymentLabel,
  productFields,
  type ProductForm,
  storeFields,
  validateAddress,
  validateName,
  validateOfficialName,
  validatePin,
  validatePinConfirmation,
} from './merchant_forms';

describe('the validators', () => {
  // A null result accepts the text; any other result is the message to show. The name checks
  // measure the trimmed length: '  a  ' counts 1, under the minimum of 2, and '   Jo   ' counts 2,
  // under the official name's minimum of 3. The confirmation rows fix the pin '1234' inside an
  // arrow function, because the table calls each validator with a single text.
  it.each<[string, (text: string) => string | null, string, string | null]>([
    ['a name of one visible character', validateName, '  a  ', 'Requis'],
    ['a name of two characters', validateName, 'ab', null],
    ['an official name of two letters in spaces', validateOfficialName, '   Jo   ', 'Requis'],
    ['an official name of three characters', validateOfficialName, ' Joe ', null],
    ['an address of spaces', validateAddress, '    ', 'Requis'],
    ['an address', validateAddress, 'Gombe', null],
    ['a code of 3 digits', validatePin, '123', '4 chiffres requis'],
    ['a code of 4 digits', validatePin, '1234', null],
    [
      'a confirmation one digit off',
      (t) => validatePinConfirmation(t, '1234'),
      '1235',
      'Les codes ne correspondent pas',
    ],
    ['a matching confirmation', (t) => validatePinConfirmation(t, '1234'), '1234', null],
  ])('%s', (_name, validate, text, expected) => {
    expect(validate(text)).toBe(expected);
  });
});

describe('storeFields and onboardingFields', () => {
  it('sends the five store fields in order, trimmed, with empty texts kept', () => {
    const fields = storeFields({
      name: '  Chez Awa ',
      description: '   ',
      whatsappNumber: '',
      currency: 'CDF',
      isActive: false,
    });
    // Two objects would compare as equal whatever their key order, but entries are compared by
    // position, so moving a property in storeFields fails here. The description of three spaces is
    // trimmed to '' and keeps its key, and the false flag becomes the text '0'.
    expect(Object.entries(fields)).toEqual([
      ['name', 'Chez Awa'],
      ['description', ''],
      ['whatsapp_number', ''],
      ['currency', 'CDF'],
      ['is_active', '0'],
    ]);
  });

  it('sends the four onboarding fields in order, trimmed', () => {
    expect(
      Object.entries(
        onboardingFields({
          officialName: ' Awa K ',
          address: ' Gombe ',
          pin: '1234',
          pinConfirmation: '1234',
        }),
      ),
    ).toEqual([
      ['official_name', 'Awa K'],
      ['address', 'Gombe'],
      ['pin', '1234'],
      ['pin_confirmation', '1234'],
    ]);
  });
});

describe('productFields', () => {
  // Each text that productFields trims is padded with spaces here, so a lost trim shows up in the
  // expected entries. The link and the text are both filled in, which lets the cases prove that
  // only the one matching the delivery type is sent.
  const form: ProductForm = {
    name: ' Robe ',
    description: ' Wax ',
    price: ' 25.0 ',
    currency: 'USD',
    deliveryFee: ' 2 ',
    paymentType: 'mandatory',
    buttonLabel: ' Acheter ',
    deliveryType: 'link',
    deliveryUrl: ' https://x ',
    deliveryText: ' CODE42 ',
    notificationTemplate: ' Merci {client} ',
  };

  it.each<[string, Partial<ProductForm>, string[][]]>([
    [
      'a paid product delivered by link',
      {},
      [
        ['name', 'Robe'],
        ['description', 'Wax'],
        ['price', '25.0'],
        ['currency', 'USD'],
        ['delivery_fee', '2'],
        ['payment_type', 'mandatory'],
        ['button_label', 'Acheter'],
        ['delivery_type', 'link'],
        ['delivery_url', 'https://x'],
        ['delivery_text', ''],
        ['notification_template', 'Merci {client}'],
        ['is_active', '1'],
      ],
    ],
    [
      'a product without payment keeps only its notification',
      { paymentType: 'none', deliveryType: 'none', price: '', currency: 'CDF' },
      [
        ['name', 'Robe'],
        ['description', 'Wax'],
        ['price', ''],
        ['currency', 'CDF'],
        ['delivery_fee', ''],
        ['payment_type', 'none'],
        ['button_label', ''],
        ['delivery_type', 'none'],
        ['delivery_url', ''],
        ['delivery_text', ''],
        ['notification_template', 'Merci {client}'],
        ['is_active', '1'],
      ],
    ],
    [
      'an optional payment delivered as a text sends the text and not the link',
      { paymentType: 'optional', deliveryType: 'text' },
      [
        ['name', 'Robe'],
        ['description', 'Wax'],
        ['price', '25.0'],
        ['currency', 'USD'],
        ['delivery_fee', '2'],
        ['payment_type', 'optional'],
        ['button_label', 'Acheter'],
        ['delivery_type', 'text'],
        ['delivery_url', ''],
        ['delivery_text', 'CODE42'],
        ['notification_template', 'Merci {client}'],
        ['is_active', '1'],
      ],
    ],
    [
      'a product not paid that still holds the link type sends its link with the type "none"',
      { paymentType: 'none' },
      [
        ['name', 'Robe'],
        ['description', 'Wax'],
        ['price', '25.0'],
        ['currency', 'USD'],
        ['delivery_fee', ''],
        ['payment_type', 'none'],
        ['button_label', ''],
        ['delivery_type', 'none'],
        ['delivery_url', 'https://x'],
        ['delivery_text', ''],
        ['notification_template', 'Merci {client}'],
        ['is_active', '1'],
      ],
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it wins over the shared form, and the new object leaves
    // that form untouched for the next case.
    expect(Object.entries(productFields({ ...form, ...change }))).toEqual(expected);
  });

  // 'paid' is not one of the two payment codes, yet the text still goes out, since the payment
  // type has no say in it. 'document' matches neither 'link' nor 'text', so both fields are empty.
  it.each<[string, string, string, string]>([
    ['paid', 'text', '', 'CODE42'],
    ['none', 'text', '', 'CODE42'],
    ['none', 'document', '', ''],
    ['optional', 'link', 'https://x', ''],
  ])(
    'payment %j, delivery %j: the link %j and the text %j',
    (paymentType, deliveryType, deliveryUrl, deliveryText) => {
      const fields = productFields({ ...form, paymentType, deliveryType });
      expect([fields.delivery_url, fields.delivery_text]).toEqual([deliveryUrl, deliveryText]);
    },
  );

  // isPaid and paymentLabel each test the codes on their own, so every row checks both to keep
  // them in agreement.
  it.each<[string, boolean, string]>([
    ['mandatory', true, 'Paiement obligatoire'],
    ['optional', true, 'Paiement optionnel'],
    ['none', false, 'Sans paiement'],
    ['paid', false, 'Sans paiement'],
  ])('the payment type %j is paid: %p, labelled %j', (type, paid, label) => {
    expect(isPaid(type)).toBe(paid);
    expect(paymentLabel(type)).toBe(label);
  });
});

describe('amountText', () => {
  // Whole numbers go through toFixed(1), so 0 gives '0.0' and stays distinct from null, which
  // gives the empty text. Fractions keep their own digits, as 12.5 does.
  it.each<[number | null, string]>([
    [25, '25.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [null, ''],
  ])('%p is written %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});
