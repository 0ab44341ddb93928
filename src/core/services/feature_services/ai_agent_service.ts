import { ApiClient, type ApiResponse } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';
import { uriComponent } from '@/core/utils/uri';

/**
 * The agent body of a create or an update, keys in the order the server documents them. The optional
 * target keys are present only for the scope that uses them.
 */
export interface AgentBody {
  name: string;
  channel: 'WhatsApp';
  mission: string;
  personality: string;
  avatar_key: string;
  knowledge_base: string;
  crm_flow: string;
  target_scope: string;
  target_campaign_id?: number;
  target_campaign_source?: string;
  target_store_id?: number;
  accept_calls: boolean;
  response_delay_seconds: number;
  supported_languages: string[];
}

/** One earlier turn of the test chat, as the server reads the conversation. */
export interface PreviewTurn {
  role: 'agent' | 'client';
  content: string;
}

/** What the test chat sends: the new message, the agent as the form holds it, and the turns so far. */
export interface PreviewBody {
  prompt: string;
  name: string;
  mission: string;
  personality: string;
  knowledge_base: string;
  crm_flow: string;
  supported_languages: string[];
  conversation: PreviewTurn[];
}

const AGENTS = '/mobile/ai-agents';

function agentPath(id: string, action = ''): string {
  return `${AGENTS}/${uriComponent(id)}${action}`;
}

/** The server operations on the account's AI agents; each is one request and hands back its reply as is. */
export const AiAgentService = {
  list(): Promise<ApiResponse> {
    return ApiClient.get(AGENTS);
  },

  targets(): Promise<ApiResponse> {
    return ApiClient.get(`${AGENTS}/targets`);
  },

  create(body: AgentBody, idempotent?: IdempotentWrite): Promise<ApiResponse> {
    return ApiClient.post(AGENTS, { ...body }, { idempotent });
  },

  update(id: string, body: AgentBody): Promise<ApiResponse> {
    return ApiClient.put(agentPath(id), { ...body });
  },

  destroy(id: string): Promise<ApiResponse> {
    return ApiClient.delete(agentPath(id));
  },

  deploy(id: string, deviceId: string): Promise<ApiResponse> {
    return ApiClient.post(agentPath(id, '/deploy'), { device_id: deviceId });
  },

  disconnect(id: string): Promise<ApiResponse> {
    return ApiClient.post(agentPath(id, '/disconnect'), {});
  },

  previewAsk(body: PreviewBody): Promise<ApiResponse> {
    return ApiClient.post(`${AGENTS}/preview/ask`, { ...body });
  },
};
