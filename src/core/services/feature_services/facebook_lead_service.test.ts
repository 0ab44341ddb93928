/*
 * Lists the expected request of each FacebookLeadService call as data and hands the table to a
 * shared helper, which defines the tests.
 */
import { describeServiceRequests } from '@test/service_requests';

import { FacebookLeadService } from './facebook_lead_service';

// JSON rows give the body under json, null for reads and {} for launch and relaunch. The creation
// row expects ordered form fields instead: texts are trimmed, so " PAGNE " becomes "PAGNE", the
// number 120 becomes "120", and the empty campaign message is still sent. The image is described
// by its size, 3 bytes, not its contents.
describeServiceRequests('FacebookLeadService requests', [
  ['list', () => FacebookLeadService.list(), { method: 'GET', path: '/mobile/facebook-leads', json: null }],
  [
    'create with one picked image',
    () =>
      FacebookLeadService.create(
        {
          name: ' Leads pagne ',
          deviceId: '8',
          triggerCode: ' PAGNE ',
          triggerMessage: ' Merci ! ',
          campaignMessage: '',
          delaySeconds: 120,
        },
        [{ field: 'media[]', bytes: new Uint8Array(3), filename: 'pagne.png' }],
      ),
    {
      method: 'POST',
      path: '/mobile/facebook-leads',
      fields: [
        ['name', 'Leads pagne'],
        ['device_id', '8'],
        ['trigger_code', 'PAGNE'],
        ['trigger_message', 'Merci !'],
        ['campaign_message', ''],
        ['delay_seconds', '120'],
      ],
      files: [{ field: 'media[]', filename: 'pagne.png', size: 3 }],
    },
  ],
  [
    'launch',
    () => FacebookLeadService.launch(4),
    { method: 'POST', path: '/mobile/facebook-leads/4/launch', json: {} },
  ],
  [
    'relaunch',
    () => FacebookLeadService.relaunch(4),
    { method: 'POST', path: '/mobile/facebook-leads/4/relaunch', json: {} },
  ],
  [
    'clients',
    () => FacebookLeadService.clients(4),
    { method: 'GET', path: '/mobile/facebook-leads/4/clients', json: null },
  ],
]);
