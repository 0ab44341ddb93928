import { lazyScreen } from '@/core/navigation/lazy_screen';

// In the browser build each feature tab is fetched with `import()` when it is built, so that its code comes in a
// file of its own after the first screen instead of in the first download.
export const CampaignTab = lazyScreen(
  () => import('@/features/campaign/campaign_screen').then((module) => module.CampaignScreen),
  'campaign-tab',
);
export const AiAgentTab = lazyScreen(
  () => import('@/features/aiagent/ai_agent_screen').then((module) => module.AiAgentScreen),
  'ai-agent-tab',
);
export const WhatsAppTab = lazyScreen(
  () => import('@/features/whatsapp/whatsapp_boost_screen').then((module) => module.WhatsAppBoostScreen),
  'whatsapp-tab',
);
export const MerchantTab = lazyScreen(
  () => import('@/features/marchand/merchant_gate').then((module) => module.MerchantGate),
  'merchant-tab',
);
