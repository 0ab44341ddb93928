/*
 * What the store, product and onboarding forms send, as ordered text fields, and the rules of their inputs.
 * The server reads the fields in this order; all values are texts.
 */

export const REQUIRED = 'Requis';

/** A store or product name needs two visible characters. */
export function validateName(text: string): string | null {
  return text.trim().length < 2 ? REQUIRED : null;
}

export function validateOfficialName(text: string): string | null {
  return text.trim().length < 3 ? REQUIRED : null;
}

export function validateAddress(text: string): string | null {
  return text.trim() === '' ? REQUIRED : null;
}

export function validatePin(text: string): string | null {
  return text.length === 4 ? null : '4 chiffres requis';
}

export function validatePinConfirmation(text: string, pin: string): string | null {
  return text === pin ? null : 'Les codes ne correspondent pas';
}

export interface StoreForm {
  name: string;
  description: string;
  whatsappNumber: string;
  currency: string;
  isActive: boolean;
}

export function storeFields(form: StoreForm): Record<string, string> {
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    whatsapp_number: form.whatsappNumber.trim(),
    currency: form.currency,
    is_active: form.isActive ? '1' : '0',
  };
}

export interface OnboardingForm {
  officialName: string;
  address: string;
  pin: string;
  pinConfirmation: string;
}

export function onboardingFields(form: OnboardingForm): Record<string, string> {
  return {
    official_name: form.officialName.trim(),
    address: form.address.trim(),
    pin: form.pin.trim(),
    pin_confirmation: form.pinConfirmation.trim(),
  };
}

export type PaymentType = 'mandatory' | 'optional' | 'none';

/** A product is paid only for the two payment codes; any other word of the server counts as not paid. */
export function isPaid(paymentType: string): boolean {
  return paymentType === 'mandatory' || paymentType === 'optional';
}

export function paymentLabel(paymentType: string): string {
  if (paymentType === 'mandatory') return 'Paiement obligatoire';
  if (paymentType === 'optional') return 'Paiement optionnel';
  return 'Sans paiement';
}

export interface ProductForm {
  name: string;
  description: string;
  price: string;
  currency: string;
  deliveryFee: string;
  paymentType: string;
  buttonLabel: string;
  deliveryType: string;
  deliveryUrl: string;
  deliveryText: string;
  notificationTemplate: string;
}

/**
 * The fields of a product save. The fee, the label and the delivery type of a product that is not paid are
 * sent empty; the link and the text follow the delivery type chosen, which a product the server stores as not
 * paid may still hold.
 */
export function productFields(form: ProductForm): Record<string, string> {
  const paid = isPaid(form.paymentType);
  const deliveryType = paid ? form.deliveryType : 'none';
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    price: form.price.trim(),
    currency: form.currency,
    delivery_fee: paid ? form.deliveryFee.trim() : '',
    payment_type: form.paymentType,
    button_label: paid ? form.buttonLabel.trim() : '',
    delivery_type: deliveryType,
    delivery_url: form.deliveryType === 'link' ? form.deliveryUrl.trim() : '',
    delivery_text: form.deliveryType === 'text' ? form.deliveryText.trim() : '',
    notification_template: form.notificationTemplate.trim(),
    is_active: '1',
  };
}

/** A stored amount as the form shows it and the server expects it back: always with a decimal point. */
export function amountText(value: number | null): string {
  if (value === null) return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A product editor adds at most this many photos (videos aside); the stored media do not count. */
export const MAX_NEW_MEDIA = 10;

/** What the merchant editors say when a pick fails. */
export const MEDIA_PICK_TEXTS = {
  unreadable: 'Certaines images n’ont pas pu être lues.',
  unreadableVideo: 'Impossible de lire cette vidéo.',
  galleryFailed: 'Impossible d’ouvrir la galerie.',
};

/** The same for the one image of the store editor and the onboarding. */
export const IMAGE_PICK_TEXTS = {
  unreadable: 'Impossible de lire cette image.',
  galleryFailed: 'Impossible d’ouvrir la galerie.',
};
