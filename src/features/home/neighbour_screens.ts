import type { ProductM } from '@/core/models/product';
import { push } from '@/core/navigation/navigation';

import type { ComposerStart } from '@/features/feed/boost_targets';
import { showRechargeSheet } from '@/features/wallet/recharge_sheet';
import type { ComposerParams } from '@/features/whatsapp/routes';

/** A sender's parameters: no text leaves its field empty. */
function composerParams(start: ComposerStart): ComposerParams {
  return start.text === null
    ? { mediaUrls: start.mediaUrls }
    : { initialMessage: start.text, mediaUrls: start.mediaUrls };
}

/**
 * The screens of other features that the home tab and the feed's boost menu open, in one place: each is
 * pushed as a page whose result is ignored.
 */
export const NeighbourScreens = {
  /** "Campagne Express": the boost campaigns hub as a page. */
  campaignHub(): void {
    void push('Campaign');
  },

  /** "WhatsApp Boost": the WhatsApp marketing hub as a page. */
  whatsAppHub(): void {
    void push('WhatsAppHubPage');
  },

  /** "Agent IA": the agents' list as a page. */
  aiAgentHub(): void {
    void push('AiAgents');
  },

  profile(): void {
    void push('Profile');
  },

  affiliation(): void {
    void push('Affiliation');
  },

  /** The Mobile Money recharge sheet; resolves when it is closed. */
  recharge(): Promise<void> {
    return showRechargeSheet();
  },

  /** The express boost creator, started from a publication as its product. */
  campaignCreator(product: ProductM): void {
    void push('CreateCampaign', { product });
  },

  contacts(start: ComposerStart): void {
    void push('Contacts', composerParams(start));
  },

  groupCampaign(start: ComposerStart): void {
    void push('CreateGroupCampaign', composerParams(start));
  },

  massCampaign(start: ComposerStart): void {
    void push('CreateWhatsAppCampaign', composerParams(start));
  },

  status(start: ComposerStart): void {
    const { initialMessage, mediaUrls } = composerParams(start);
    void push('Status', { initialCaption: initialMessage, mediaUrls });
  },
};
