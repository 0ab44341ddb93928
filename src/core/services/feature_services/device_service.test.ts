/*
 * Covers both halves of the device service: the rule that decides whether a device map counts as
 * connected, with the list filter built on it, and the requests for listing, pairing, status and
 * disconnection. The rule and the filter are plain functions tested without a server. Only the
 * request group installs the fake fetch and saves a token.
 */
import { ApiClient } from '@/core/services/api_client';

import { failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';

import {
  connectedWhatsAppDevices,
  type DeviceMap,
  DeviceService,
  isWhatsAppDeviceConnected,
} from './device_service';

describe('the connected rule', () => {
  // Either key is enough to connect a device, and neither can veto the other: connected false with
  // status "active" gives true. Numbers are truncated before being compared with 1, so 1.5 passes
  // and 2 fails. Text counts only in status, where case and outer spaces are ignored but the whole
  // word must match, hence "opening" fails although "open" passes.
  it.each<[string, DeviceMap, boolean]>([
    ['connected true', { connected: true }, true],
    ['connected 1', { connected: 1 }, true],
    ['connected 1.0', { connected: 1.0 }, true],
    ['connected 1.5 (truncated)', { connected: 1.5 }, true],
    ['connected 2', { connected: 2 }, false],
    ['connected -1', { connected: -1 }, false],
    ['the text "1" in connected', { connected: '1' }, false],
    ['the text "true" in connected', { connected: 'true' }, false],
    ['status true', { status: true }, true],
    ['status 1', { status: 1 }, true],
    ['status " Connected "', { status: ' Connected ' }, true],
    ['status "OPEN"', { status: 'OPEN' }, true],
    ['status "online"', { status: 'online' }, true],
    ['status "authenticated"', { status: 'authenticated' }, true],
    ['status "1" as text', { status: '1' }, true],
    ['status "true" as text', { status: 'true' }, true],
    ['status "yes"', { status: 'yes' }, false],
    ['status "opening" (begins like "open")', { status: 'opening' }, false],
    ['status "closed"', { status: 'closed' }, false],
    ['status 2', { status: 2 }, false],
    ['connected false does not block an active status', { connected: false, status: 'active' }, true],
    ['connected 0 with status "open"', { connected: 0, status: 'open' }, true],
    ['a text in connected decides nothing', { connected: 'true', status: 'open' }, true],
    ['an empty map', {}, false],
  ])('%s', (_name, device, expected) => {
    expect(isWhatsAppDeviceConnected(device)).toBe(expected);
    // The service exposes the same rule as a member, so both ways of calling it must agree on each
    // row.
    expect(DeviceService.isConnected(device)).toBe(expected);
  });
});

describe('connectedWhatsAppDevices', () => {
  it('keeps only the connected maps, in order, and leaves the input alone', () => {
    const first = { id: 1, connected: true };
    const second = { id: 3, status: 'online' };
    // Mixes two connected maps with a number, a text, null, a closed device and an array. The
    // array [true] matters because typeof reports it as an object, yet it must be dropped like the
    // other values that are not maps.
    const list: unknown[] = [first, 5, 'text', null, { id: 2, status: 'closed' }, [true], second];
    // A shallow copy taken before the call, so the later comparison notices elements removed from
    // or reordered in the input.
    const copy = [...list];

    expect(connectedWhatsAppDevices(list)).toEqual([first, second]);
    expect(list).toEqual(copy);
  });

  it('gives an empty list for a value that is no list', () => {
    // An object that merely contains a list is not searched: the filter wants the array itself and
    // otherwise returns [] without throwing.
    expect(connectedWhatsAppDevices({ devices: [] })).toEqual([]);
    expect(connectedWhatsAppDevices(null)).toEqual([]);
  });
});

describe('DeviceService requests', () => {
  let server: FakeServer;
  beforeEach(async () => {
    server = installFakeFetch();
    await ApiClient.saveToken('tok');
  });
  afterEach(() => server.restore());

  // Columns: test name, call, method, expected path, expected body. An empty phone number is still
  // sent, which leaves its refusal to the server. The identifier "42&all=1" must stay one query
  // value, "42%26all%3D1". Half a surrogate pair makes the built-in encodeURIComponent throw, so
  // these rows expect the replacement character U+FFFD instead, encoded in UTF-8 as %EF%BF%BD.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['list', () => DeviceService.list(), 'GET', '/mobile/whatsapp/connect/devices', null],
    [
      'startPairing',
      () => DeviceService.startPairing('+243 970 000 001'),
      'POST',
      '/mobile/whatsapp/connect/pairing',
      { phone: '+243 970 000 001' },
    ],
    [
      'startPairing with an empty number',
      () => DeviceService.startPairing(''),
      'POST',
      '/mobile/whatsapp/connect/pairing',
      { phone: '' },
    ],
    [
      'deviceStatus',
      () => DeviceService.deviceStatus('42'),
      'GET',
      '/mobile/whatsapp/connect/device-status?device_id=42',
      null,
    ],
    [
      'deviceStatus with an identifier that would add a parameter',
      () => DeviceService.deviceStatus('42&all=1'),
      'GET',
      '/mobile/whatsapp/connect/device-status?device_id=42%26all%3D1',
      null,
    ],
    [
      'deviceStatus with an identifier holding half a surrogate pair',
      () => DeviceService.deviceStatus(JSON.parse('"\\ud800"') as string),
      'GET',
      '/mobile/whatsapp/connect/device-status?device_id=%EF%BF%BD',
      null,
    ],
    [
      'disconnect with an identifier holding half a surrogate pair',
      () => DeviceService.disconnect(JSON.parse('"7\\udfff"') as string),
      'DELETE',
      '/mobile/whatsapp/connect/devices/7%EF%BF%BD',
      null,
    ],
    [
      'disconnect',
      () => DeviceService.disconnect('42'),
      'DELETE',
      '/mobile/whatsapp/connect/devices/42',
      null,
    ],
    [
      'disconnect with an identifier that would climb the path',
      () => DeviceService.disconnect('../7'),
      'DELETE',
      '/mobile/whatsapp/connect/devices/..%2F7',
      null,
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // The reply is registered under the bare path; for deviceStatus the query is cut off here and
    // checked below through the recorded path.
    server.on(method, path.split('?')[0]!, okReply({}));
    await call();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path, body });
    expect(server.requests[0]!.headers.Authorization).toBe('Bearer tok');
  });

  // The refusal arrives as a resolved response with ok false, so callers need no catch to show the
  // server's text.
  it('hands back a refusal as a failed response', async () => {
    server.on('POST', '/mobile/whatsapp/connect/pairing', failReply(422, 'Numéro invalide.'));
    const response = await DeviceService.startPairing('');
    expect(response.ok).toBe(false);
    expect(response.firstError).toBe('Numéro invalide.');
  });
});
