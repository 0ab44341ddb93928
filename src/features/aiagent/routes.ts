import type { RouteTable } from '@/core/navigation/routes';

import type { AgentMap } from './ai_agent_records';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    /** The agents' list as a page of its own, over the shell. */
    AiAgents: undefined;
    /** The agent form: an agent's map to edit it, null to create one; it closes with true after a save. */
    AiAgentForm: { agent: AgentMap | null };
  }
}

export const aiAgentRoutes: RouteTable<'AiAgents' | 'AiAgentForm'> = {
  AiAgents: {
    screen: () => import('./ai_agent_screen').then((module) => module.AiAgentScreen),
    title: 'Agents IA',
  },
  AiAgentForm: {
    screen: () => import('./agent_form_screen').then((module) => module.AgentFormScreen),
    title: 'Créer un agent IA',
  },
};
