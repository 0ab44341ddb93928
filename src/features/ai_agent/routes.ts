import type { RouteTable } from '@/core/navigation/routes';

import { AgentFormScreen } from './agent_form_screen';
import type { AgentMap } from './ai_agent_records';
import { AiAgentScreen } from './ai_agent_screen';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    /** The agents' list as a page of its own, over the shell. */
    AiAgents: undefined;
    /** The agent form: an agent's map to edit it, null to create one; it closes with true after a save. */
    AiAgentForm: { agent: AgentMap | null };
  }
}

export const aiAgentRoutes: RouteTable<'AiAgents' | 'AiAgentForm'> = {
  AiAgents: { screen: () => AiAgentScreen, title: 'Agents IA' },
  AiAgentForm: { screen: () => AgentFormScreen, title: 'Créer un agent IA' },
};
