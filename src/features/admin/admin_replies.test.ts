/*
 * Table tests for the functions that turn an administration reply into what the screen shows. Each
 * row gives one reply and the exact result expected, so the fallbacks for missing, odd or refused
 * data are pinned down without rendering anything. The two readers that take a previous value are
 * given one that differs from the defaults, which shows where a fallback comes from.
 */
import { ApiResponse } from '@/core/services/api_client';

import {
  aiProviderLabel,
  broadcastSentCount,
  DEFAULT_AI_PROVIDERS,
  readActiveUsers,
  readAiSettings,
} from './admin_replies';

/**
 * A refusal keeps its data and changes only the flag and the status, so a null result in the
 * refusal rows comes from the flag and not from absent data.
 */
const reply = (data: unknown, ok = true) => new ApiResponse(ok, ok ? 200 : 403, null, data, null);

describe('administration replies', () => {
  it.each<[string, ApiResponse, number]>([
    ['a count', reply({ sent: 42 }), 42],
    ['a fractional count is cut', reply({ sent: 3.9 }), 3],
    ['no data', reply(null), 0],
    ['no "sent"', reply({}), 0],
    ['a count as text', reply({ sent: '12' }), 0],
  ])('the broadcast reach with %s', (_name, response, count) => {
    expect(broadcastSentCount(response)).toBe(count);
  });

  // Its count of 2 never appears in the results that keep these users: a reply without
  // "active_count" reads as 0, and only the list falls back to the previous value.
  const shown = { count: 2, users: [{ name: 'Avant', whatsappNumber: null }] };

  // In the first row the text 'x' is dropped because it is no object, while the empty object stays
  // and gets the name 'Utilisateur'.
  it.each<[string, ApiResponse, ReturnType<typeof readActiveUsers>]>([
    [
      'users with and without a name or a number',
      reply({ active_count: 2, users: [{ name: 'Awa', whatsapp_number: '+243970000001' }, {}, 'x'] }),
      {
        count: 2,
        users: [
          { name: 'Awa', whatsappNumber: '+243970000001' },
          { name: 'Utilisateur', whatsappNumber: null },
        ],
      },
    ],
    ['no "active_count" and no "users" keep the users shown', reply({}), { count: 0, users: shown.users }],
    ['an empty list empties them', reply({ active_count: 0, users: [] }), { count: 0, users: [] }],
    ['a refusal', reply({ active_count: 5, users: [] }, false), null],
    ['data that is not an object', reply([]), null],
  ])('the active users with %s', (_name, response, expected) => {
    expect(readActiveUsers(response, shown)).toEqual(expected);
  });

  // The provider here is 'gemini', so the row without a provider proves that the fallback is the
  // default 'openrouter' and not the value shown before.
  const before = { activeProvider: 'gemini', providers: DEFAULT_AI_PROVIDERS };

  it.each<[string, ApiResponse, ReturnType<typeof readAiSettings>]>([
    [
      'a provider of its own and the list as texts',
      reply({ active_provider: 'mistral', providers: ['mistral', 7] }),
      { activeProvider: 'mistral', providers: ['mistral', '7'] },
    ],
    ['no provider and no list', reply({}), { activeProvider: 'openrouter', providers: DEFAULT_AI_PROVIDERS }],
    ['a refusal keeps nothing new', reply({ active_provider: 'openai' }, false), null],
  ])('the AI settings with %s', (_name, response, expected) => {
    expect(readAiSettings(response, before)).toEqual(expected);
  });

  // 'toString' checks that the lookup sees only the listed keys; a plain object would find the
  // inherited method instead.
  it.each([
    ['openrouter', 'OpenRouter (gratuit)'],
    ['gemini', 'Google Gemini (gratuit)'],
    ['openai', 'OpenAI'],
    ['mistral', 'mistral'],
    ['toString', 'toString'],
  ])('the label of %s', (key, label) => {
    expect(aiProviderLabel(key)).toBe(label);
  });
});
