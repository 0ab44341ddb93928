/*
 * Covers the device model in two steps: how one map becomes an id, a label and a connected state,
 * and how a whole list or reply becomes devices. The second part also guards the difference
 * between a reply with no devices and one that cannot be used.
 */
import { ApiResponse } from '@/core/services/api_client';

import { connectedDevices, devicesOfReply, readDevices, WhatsAppDevice } from './whatsapp_device';

/**
 * Only `ok` and `data` matter to devicesOfReply; the status and message just make the response
 * complete.
 */
function reply(ok: boolean, data: unknown) {
  return new ApiResponse(ok, ok ? 200 : 500, ok ? null : 'Panne.', data, null);
}

describe('WhatsAppDevice', () => {
  // The id lives in two forms. 7.9 keeps the text '7.9' but selects as 7, whereas the text '42'
  // has no numeric form and selects as 0.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof WhatsAppDevice, unknown>>]>([
    [
      'a full device',
      { id: 42, phone: '+243 970-000 001', name: 'Awa', status: 'open' },
      { id: '42', numericId: 42, selectorValue: 42, connected: true, label: '+243970000001 · Awa' },
    ],
    [
      'an id sent as text is kept as text, not as a number',
      { id: '42' },
      { id: '42', numericId: null, selectorValue: 0 },
    ],
    ['a fractional id is truncated for the selector', { id: 7.9 }, { id: '7.9', selectorValue: 7 }],
    ['no id', { name: '~' }, { id: '', numericId: null, label: 'Appareil 0', profileName: null }],
    [
      'a phone with a name "~" shows the number alone',
      { id: 1, phone: '+243 970-000 001', name: '~' },
      { label: '+243970000001' },
    ],
    ['no phone, no name and the id 7', { id: 7 }, { label: 'Appareil 7' }],
    ['the name "-" counts as none', { id: 3, phone: '243 97', name: ' - ' }, { label: '+24397' }],
    ['no phone and a name', { id: 3, name: ' Boutique ' }, { label: 'Boutique', shownPhone: null }],
    [
      'a phone of letters stays as written, trimmed',
      { id: 3, phone: ' inconnu ' },
      { shownPhone: 'inconnu' },
    ],
    ['a phone sent as a number', { id: 3, phone: 243970000001 }, { shownPhone: '+243970000001' }],
    ['the name is kept as sent', { id: 3, name: '~' }, { name: '~' }],
  ])('%s', (_name, json, expected) => {
    expect(WhatsAppDevice.fromJson(json)).toMatchObject(expected);
  });
});

describe('reading the device list', () => {
  // Each fixture takes a different path through the rule: `online` passes by the number in
  // "connected", `offline` fails because "closed" is not among the connected words.
  const online = { id: 1, connected: 1 };
  const offline = { id: 2, status: 'closed' };

  it('keeps the object elements, in order, each with the one connected rule', () => {
    const devices = readDevices([online, 'junk', null, 5, offline]);
    expect(devices.map((d) => [d.id, d.connected])).toEqual([
      ['1', true],
      ['2', false],
    ]);
    expect(connectedDevices(devices).map((d) => d.id)).toEqual(['1']);
    // toBe asks for the very same object: the received map is kept by reference, not rebuilt.
    expect(devices[0]?.json).toBe(online);
  });

  it.each<[string, ApiResponse, string[] | null]>([
    ['a list reply', reply(true, { devices: [online, offline] }), ['1', '2']],
    ['an empty list', reply(true, { devices: [] }), []],
    ['a failed reply', reply(false, { devices: [online] }), null],
    ['data that is not a map', reply(true, [online]), null],
    ['"devices" that is not a list', reply(true, { devices: { id: 1 } }), null],
  ])('%s', (_name, response, ids) => {
    // `??` turns only undefined into null, so an empty list stays [] and is told apart from an
    // unusable reply.
    expect(devicesOfReply(response)?.map((d) => d.id) ?? null).toEqual(ids);
  });
});
