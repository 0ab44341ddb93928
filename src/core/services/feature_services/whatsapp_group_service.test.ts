/*
 * Checks what WhatsAppGroupService sends: first the JSON text of the chosen groups, then the
 * request behind each call. The input helper builds a base campaign, while GROUPS and FIRST_FIELDS
 * state its expected form, which the create rows reuse with their own changes.
 */
import { describeServiceRequests } from '@test/service_requests';

import { type GroupCampaignInput, groupsText, WhatsAppGroupService } from './whatsapp_group_service';

const AT = new Date(Date.UTC(2025, 2, 1, 14, 30));

/**
 * The second group's name contains double quotes, so the groups field has something to escape.
 */
function input(changes: Partial<GroupCampaignInput> = {}): GroupCampaignInput {
  return {
    name: ' Promo groupes ',
    deviceId: '12',
    mode: 'groups',
    message: 'Bonjour',
    delaySeconds: 60,
    groups: [
      { jid: '1203@g.us', name: 'Vendeurs' },
      { jid: '9', name: 'Le "club"' },
    ],
    scheduleAt: null,
    mediaUrls: [],
    ...changes,
  };
}

/**
 * The doubled backslash in this literal yields one backslash before the quote, which is how JSON
 * writes a quote inside a string.
 */
const GROUPS = '[{"jid":"1203@g.us","name":"Vendeurs"},{"jid":"9","name":"Le \\"club\\""}]';
/**
 * An immediate send carries just these fields, in this order; schedule and media fields follow
 * only when the input has them.
 */
const FIRST_FIELDS: [string, string][] = [
  ['name', 'Promo groupes'],
  ['device_id', '12'],
  ['mode', 'groups'],
  ['message', 'Bonjour'],
  ['delay_seconds', '60'],
  ['groups', GROUPS],
];

describe('groupsText', () => {
  it('is standard JSON with "jid" then "name" in each object, in the given order', () => {
    // The exact text fixes the order of the keys, which the parsed comparison below would not
    // notice, as toEqual ignores key order.
    expect(groupsText(input().groups)).toBe(GROUPS);
    expect(JSON.parse(groupsText(input().groups))).toEqual(input().groups);
  });
});

// For the members campaign, FIRST_FIELDS is mapped so that only the value of mode changes and its
// place in the form stays. Its media travel as addresses in media_urls, hence the empty file list.
describeServiceRequests('WhatsAppGroupService requests', [
  [
    'list',
    () => WhatsAppGroupService.list(),
    { method: 'GET', path: '/mobile/whatsapp/group-campaigns', json: null },
  ],
  [
    'groups of a device, as an integer',
    () => WhatsAppGroupService.groups(12),
    { method: 'GET', path: '/mobile/whatsapp/groups?device_id=12', json: null },
  ],
  [
    'create now with a video: no schedule type at all',
    () =>
      WhatsAppGroupService.create(input(), [
        { field: 'media[]', bytes: new Uint8Array(5), filename: 'clip.mp4' },
      ]),
    {
      method: 'POST',
      path: '/mobile/whatsapp/group-campaigns',
      fields: FIRST_FIELDS,
      files: [{ field: 'media[]', filename: 'clip.mp4', size: 5 }],
    },
  ],
  [
    'create for the members, scheduled, with publication media',
    () =>
      WhatsAppGroupService.create(
        input({ mode: 'members', scheduleAt: AT, mediaUrls: ['https://a.cd/x.jpg'] }),
        [],
      ),
    {
      method: 'POST',
      path: '/mobile/whatsapp/group-campaigns',
      fields: [
        ...FIRST_FIELDS.map(([k, v]): [string, string] => [k, k === 'mode' ? 'members' : v]),
        ['schedule_type', 'once'],
        ['schedule_at', '2025-03-01T14:30:00.000Z'],
        ['media_urls', '["https://a.cd/x.jpg"]'],
      ],
      files: [],
    },
  ],
  [
    'pause',
    () => WhatsAppGroupService.pause(5),
    { method: 'POST', path: '/mobile/whatsapp/group-campaigns/5/pause', json: {} },
  ],
  [
    'resume',
    () => WhatsAppGroupService.resume(5),
    { method: 'POST', path: '/mobile/whatsapp/group-campaigns/5/resume', json: {} },
  ],
  [
    'stop',
    () => WhatsAppGroupService.stop(5),
    { method: 'POST', path: '/mobile/whatsapp/group-campaigns/5/stop', json: {} },
  ],
]);
