import type { RouteTable } from '@/core/navigation/routes';

import { AgentFormScreen } from './agent_form_screen';
import type { AgentMap } from './ai_agent_records';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    /** The agent form: an agent's map to edit it, null to create one; it closes with true after a save. */
    AiAgentForm: { agent: AgentMap | null };
  }
}

export const aiAgentRoutes: RouteTable<'AiAgentForm'> = {
  AiAgentForm: { screen: () => AgentFormScreen, title: 'Créer un agent IA' },
};
