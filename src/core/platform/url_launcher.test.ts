/*
 * Runs one table of addresses through both builds of `openExternalUrl`, with the platform's own
 * opener replaced by a recording mock. Each row is checked twice: by the boolean the function
 * resolves to and by the addresses that reached the mock. Both builds take their verdict from
 * `openableAddress`, so the same rows must hold for each.
 */
import { Linking } from 'react-native';

import { openExternalUrl as openOnPhone } from './url_launcher';
import { openExternalUrl as openInBrowser } from './url_launcher.web';

/**
 * The browser build counts a null window as a blocked pop-up, so the mock returns an object whose
 * `opener` can be set.
 */
const open = jest.fn((_url: string, _target: string) => ({ opener: {} }));

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
});

const openers = [
  ['the phone', openOnPhone, () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)],
  ['the browser', openInBrowser, () => open.mock.calls.map(([url]) => url)],
] as const;

describe.each(openers)('the link opener of %s', (_platform, openExternalUrl, opened) => {
  it.each<[string, string | null]>([
    ['https://velmora.example/boutique', 'https://velmora.example/boutique'],
    ['HTTP://velmora.example', 'HTTP://velmora.example'],
    ['https://wa.me/243810000001?text=Bonjour', 'https://wa.me/243810000001?text=Bonjour'],
    ['  https://velmora.example/a\n', 'https://velmora.example/a'],
    ['ht\ttps://velmora.example', 'https://velmora.example'],
    ['java\tscript:alert(1)', null],
    ['\u0001javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['jav\u000Aascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/secret.txt', null],
    ['whatsapp://send?phone=243', null],
    ['velmora.example/boutique', null],
    ['https://', null],
    ['', null],
  ])('%j opens %j', async (url, expected) => {
    await expect(openExternalUrl(url)).resolves.toBe(expected !== null);
    // The whole call list is compared, so it must start empty for every row.
    expect(opened()).toEqual(expected === null ? [] : [expected]);
  });
});
