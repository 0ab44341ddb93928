import { PlaceholderScreen } from '@/features/shell/placeholder_screen';

/** The "Agent IA" tab: the AI agents that answer the user's WhatsApp clients. */
export function AiAgentScreen() {
  return (
    <PlaceholderScreen
      testID="ai-agent-screen"
      title="Agent IA"
      description="Tes agents IA qui répondent à tes clients sur WhatsApp arrivent bientôt ici."
    />
  );
}
