import { phoneDigits, plusDigits } from './phone';

describe('the phone rule', () => {
  it.each<[string, string, string]>([
    // typed, digits, shown
    ['+243 970-000 001', '243970000001', '+243970000001'],
    ['(0) 97.000.00.01', '0970000001', '+0970000001'],
    ['243970000001', '243970000001', '+243970000001'],
    // Digits of other scripts are not ASCII digits: WhatsApp addresses take only 0 to 9.
    ['٢٤٣ 970', '970', '+970'],
    ['inconnu', '', 'inconnu'],
    ['', '', ''],
  ])('%j has the digits %j and shows as %j', (typed, digits, shown) => {
    expect(phoneDigits(typed)).toBe(digits);
    expect(plusDigits(typed)).toBe(shown);
  });
});
