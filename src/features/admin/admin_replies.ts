import type { ApiResponse } from '@/core/services/api_client';
import { isJsonObject, readInt, readObjectList, textOf } from '@/core/utils/json';

export const DEFAULT_AI_PROVIDER = 'openrouter';
export const DEFAULT_AI_PROVIDERS: readonly string[] = ['openrouter', 'gemini', 'openai'];

const PROVIDER_LABELS = new Map([
  ['openrouter', 'OpenRouter (gratuit)'],
  ['gemini', 'Google Gemini (gratuit)'],
  ['openai', 'OpenAI'],
]);

/** The label of a provider key; a key the application does not know is shown as it is. */
export function aiProviderLabel(key: string): string {
  return PROVIDER_LABELS.get(key) ?? key;
}

function dataOf(response: ApiResponse) {
  return isJsonObject(response.data) ? response.data : null;
}

/** The number of users a broadcast reached; 0 when the reply does not say. */
export function broadcastSentCount(response: ApiResponse): number {
  return readInt(dataOf(response)?.sent, 0);
}

export interface ActiveUser {
  name: string;
  whatsappNumber: string | null;
}

export interface ActiveUsers {
  count: number;
  users: readonly ActiveUser[];
}

/** A successful reply's count and users; a reply without a "users" list keeps the users shown before. */
export function readActiveUsers(response: ApiResponse, previous: ActiveUsers): ActiveUsers | null {
  const data = response.ok ? dataOf(response) : null;
  if (!data) return null;
  const users = Array.isArray(data.users)
    ? readObjectList(data.users).map((user) => ({
        name: textOf(user.name) ?? 'Utilisateur',
        whatsappNumber: textOf(user.whatsapp_number),
      }))
    : previous.users;
  return { count: readInt(data.active_count, 0), users };
}

export interface AiSettings {
  activeProvider: string;
  providers: readonly string[];
}

/** A successful reply's provider and choices; a reply without a "providers" list keeps those shown before. */
export function readAiSettings(response: ApiResponse, previous: AiSettings): AiSettings | null {
  const data = response.ok ? dataOf(response) : null;
  if (!data) return null;
  return {
    activeProvider: textOf(data.active_provider) ?? DEFAULT_AI_PROVIDER,
    providers: Array.isArray(data.providers)
      ? data.providers.map((item: unknown) => textOf(item) ?? 'null')
      : previous.providers,
  };
}
