/**
 * The one phone-number rule: a number typed or sent in any notation ("+243 970-000 001", "(0) 97 …") is
 * compared, opened in WhatsApp and shown by its ASCII digits alone.
 */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

/** "+" and the digits of a number; a number holding no digit at all is shown as it is. */
export function plusDigits(phone: string): string {
  const digits = phoneDigits(phone);
  return digits ? `+${digits}` : phone;
}
