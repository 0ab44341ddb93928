import { AiAgentScreen } from '@/features/aiagent/ai_agent_screen';
import { CampaignScreen } from '@/features/campaign/campaign_screen';
import { MerchantGate } from '@/features/marchand/merchant_gate';
import { WhatsAppBoostScreen } from '@/features/whatsapp/whatsapp_boost_screen';

// The shell's four feature tabs. Each is written inside a function, so that its module is evaluated when the
// tab is built, not when the shell is imported (inline requires run inside the body). The phone has them in
// its one bundle; the browser build fetches them apart (feature_tabs.web.tsx).
export const CampaignTab = () => <CampaignScreen />;
export const AiAgentTab = () => <AiAgentScreen />;
export const WhatsAppTab = () => <WhatsAppBoostScreen />;
export const MerchantTab = () => <MerchantGate />;
