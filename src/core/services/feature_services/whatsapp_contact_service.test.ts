/*
 * Checks the URLs and form fields WhatsAppContactService produces, one table row per request. The
 * send helper gives a base input and SEND_FIELDS its expected form, to which the scheduled row
 * appends the schedule and then the media addresses.
 */
import { describeServiceRequests } from '@test/service_requests';

import { type ContactSendInput, WhatsAppContactService } from './whatsapp_contact_service';

/**
 * 14:30 UTC on 1 March 2025, independent of the local time zone; months count from 0.
 */
const AT = new Date(Date.UTC(2025, 2, 1, 14, 30));

function send(changes: Partial<ContactSendInput> = {}): ContactSendInput {
  return {
    deviceId: '3',
    message: ' Promo du jour ',
    delaySeconds: 300,
    phones: ['243810000000', ' 243820000000'],
    scheduleAt: null,
    mediaUrls: [],
    ...changes,
  };
}

/**
 * The second number keeps its leading blank because phones go out as delivered, whereas the
 * message is trimmed.
 */
const SEND_FIELDS: [string, string][] = [
  ['device_id', '3'],
  ['message', 'Promo du jour'],
  ['delay_seconds', '300'],
  ['phones', '["243810000000"," 243820000000"]'],
];

// In the identifier "3&all=1" the "&" and "=" must become %26 and %3D; left as they are, they
// would add a second query parameter named "all".
describeServiceRequests('WhatsAppContactService requests', [
  [
    'contacts of a device, its identifier as text',
    () => WhatsAppContactService.list('3'),
    { method: 'GET', path: '/mobile/whatsapp/contacts?device_id=3', json: null },
  ],
  [
    'contacts of an identifier that would add a parameter',
    () => WhatsAppContactService.list('3&all=1'),
    { method: 'GET', path: '/mobile/whatsapp/contacts?device_id=3%26all%3D1', json: null },
  ],
  [
    'send now: neither schedule key, no file part',
    () => WhatsAppContactService.send(send()),
    { method: 'POST', path: '/mobile/whatsapp/contacts/send', fields: SEND_FIELDS, files: [] },
  ],
  [
    'send later with the media of a publication',
    () =>
      WhatsAppContactService.send(
        send({ scheduleAt: AT, mediaUrls: ['https://a.cd/1.jpg', 'https://a.cd/2.jpg'] }),
      ),
    {
      method: 'POST',
      path: '/mobile/whatsapp/contacts/send',
      fields: [
        ...SEND_FIELDS,
        ['schedule_type', 'once'],
        ['schedule_at', '2025-03-01T14:30:00.000Z'],
        ['media_urls', '["https://a.cd/1.jpg","https://a.cd/2.jpg"]'],
      ],
      files: [],
    },
  ],
  [
    'the past sends',
    () => WhatsAppContactService.campaigns(),
    { method: 'GET', path: '/mobile/whatsapp/contacts/campaigns', json: null },
  ],
]);
