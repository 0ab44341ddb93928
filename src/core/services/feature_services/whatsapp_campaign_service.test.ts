/*
 * Checks the requests WhatsAppCampaignService makes, each row pairing a call with the method, path
 * and JSON body or form fields it should produce. The input helper supplies a base campaign that
 * rows override, and FIRST_FIELDS holds what its values become as form texts. The last test
 * installs its own fake server to see how a refusal and a lost connection come back.
 */
import { ApiClient } from '@/core/services/api_client';

import { failReply, installFakeFetch } from '@test/fake_fetch';
import { describeServiceRequests } from '@test/service_requests';

import { type MassCampaignInput, WhatsAppCampaignService } from './whatsapp_campaign_service';

/**
 * Date.UTC counts months from 0, so 2 is March; a moment built in UTC gives
 * 2025-03-01T14:30:00.000Z in whatever time zone the tests run.
 */
const AT = new Date(Date.UTC(2025, 2, 1, 14, 30));
const IMAGE = { field: 'media[]', bytes: new Uint8Array([1, 2, 3]), filename: 'promo.jpg' };

/**
 * Name, message and phones carry outer whitespace so that trimming shows in the result; changes
 * are spread last and win over the defaults.
 */
function input(changes: Partial<MassCampaignInput> = {}): MassCampaignInput {
  return {
    name: '  Relance clients ',
    deviceId: '12',
    message: ' Bonjour ! ',
    delaySeconds: 300,
    phonesRaw: '\n243810000000, 243820000000\n',
    scheduleAt: null,
    mediaUrls: [],
    ...changes,
  };
}

/**
 * Only the outer line breaks of phones_raw go: the comma and space between the numbers stay, since
 * the service does not split the text.
 */
const FIRST_FIELDS: [string, string][] = [
  ['name', 'Relance clients'],
  ['device_id', '12'],
  ['message', 'Bonjour !'],
  ['delay_seconds', '300'],
  ['phones_raw', '243810000000, 243820000000'],
];

// The id 7.9 must reach the path as 7, and the quote inside the second media address must arrive
// escaped, so it cannot end its value early.
describeServiceRequests('WhatsAppCampaignService requests', [
  [
    'list',
    () => WhatsAppCampaignService.list(),
    { method: 'GET', path: '/mobile/whatsapp/campaigns', json: null },
  ],
  [
    'create now, with a picked image',
    () => WhatsAppCampaignService.create(input(), [IMAGE]),
    {
      method: 'POST',
      path: '/mobile/whatsapp/campaigns',
      fields: [...FIRST_FIELDS, ['schedule_type', 'none']],
      files: [{ field: 'media[]', filename: 'promo.jpg', size: 3 }],
    },
  ],
  [
    'create at a chosen time with the media of a publication',
    () =>
      WhatsAppCampaignService.create(input({ scheduleAt: AT, mediaUrls: ['https://a.cd/1.jpg', 'b"c'] }), []),
    {
      method: 'POST',
      path: '/mobile/whatsapp/campaigns',
      fields: [
        ...FIRST_FIELDS,
        ['schedule_type', 'once'],
        ['schedule_at', '2025-03-01T14:30:00.000Z'],
        ['media_urls', '["https://a.cd/1.jpg","b\\"c"]'],
      ],
      files: [],
    },
  ],
  [
    'parsePhones',
    () => WhatsAppCampaignService.parsePhones('243810000000\nabc'),
    { method: 'POST', path: '/mobile/whatsapp/campaigns/parse-phones', json: { raw: '243810000000\nabc' } },
  ],
  [
    'pause',
    () => WhatsAppCampaignService.pause(7),
    { method: 'POST', path: '/mobile/whatsapp/campaigns/7/pause', json: {} },
  ],
  [
    'stop',
    () => WhatsAppCampaignService.stop(7.9),
    { method: 'POST', path: '/mobile/whatsapp/campaigns/7/stop', json: {} },
  ],
  [
    'restart',
    () => WhatsAppCampaignService.restart(42),
    { method: 'POST', path: '/mobile/whatsapp/campaigns/42/restart', json: {} },
  ],
]);

describe('WhatsAppCampaignService failures', () => {
  it('hands back a refusal and a lost connection as failed responses', async () => {
    const server = installFakeFetch();
    await ApiClient.saveToken('tok');
    server.on(
      'POST',
      '/mobile/whatsapp/campaigns',
      failReply(422, 'Invalide', { phones_raw: ['Aucun numéro valide.'] }),
    );
    server.on('POST', '/mobile/whatsapp/campaigns/3/pause', { networkError: true });

    const refused = await WhatsAppCampaignService.create(input(), []);
    const lost = await WhatsAppCampaignService.pause(3);
    // Restored ahead of the assertions, so a failed expectation cannot leave the fake fetch
    // installed.
    server.restore();

    // The message of the phones_raw field is expected here, not the general "Invalide".
    expect([refused.ok, refused.firstError]).toEqual([false, 'Aucun numéro valide.']);
    // Status 0 means no reply came, which IdempotentWrite.settle treats as an unknown outcome.
    expect([lost.ok, lost.statusCode]).toEqual([false, 0]);
    // A write is never sent twice.
    expect(server.requestsTo('POST', '/mobile/whatsapp/campaigns/3/pause')).toHaveLength(1);
  });
});
