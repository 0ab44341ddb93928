/*
 * Checks the multipart form that publishing a status sends, once with picked files and once
 * scheduled with media addresses.
 */
import { describeServiceRequests } from '@test/service_requests';

import { WhatsAppStatusService } from './whatsapp_status_service';

/**
 * Fixed in UTC, so the expected schedule_at text does not depend on the machine's time zone.
 */
const AT = new Date(Date.UTC(2025, 2, 1, 14, 30));

// A caption made only of blanks is still sent, as an empty field. The media addresses come before
// schedule_at because statusFields adds them in that order, the reverse of the campaign forms.
describeServiceRequests('WhatsAppStatusService requests', [
  [
    'a caption with two picked files',
    () =>
      WhatsAppStatusService.publish(
        { deviceId: '3', caption: ' Nouveautés ', mediaUrls: [], scheduleAt: null },
        [
          { field: 'media[]', bytes: new Uint8Array(2), filename: 'a.jpg' },
          { field: 'media[]', bytes: new Uint8Array(4), filename: 'b.mp4' },
        ],
      ),
    {
      method: 'POST',
      path: '/mobile/whatsapp/status',
      fields: [
        ['device_id', '3'],
        ['caption', 'Nouveautés'],
      ],
      files: [
        { field: 'media[]', filename: 'a.jpg', size: 2 },
        { field: 'media[]', filename: 'b.mp4', size: 4 },
      ],
    },
  ],
  [
    'an empty caption with publication media, scheduled: addresses before the moment, no schedule type',
    () =>
      WhatsAppStatusService.publish(
        { deviceId: '3', caption: '  ', mediaUrls: ['https://a.cd/1.jpg'], scheduleAt: AT },
        [],
      ),
    {
      method: 'POST',
      path: '/mobile/whatsapp/status',
      fields: [
        ['device_id', '3'],
        ['caption', ''],
        ['media_urls', '["https://a.cd/1.jpg"]'],
        ['schedule_at', '2025-03-01T14:30:00.000Z'],
      ],
      files: [],
    },
  ],
]);
