import type { ProductM } from '@/core/models/product';

import { push } from './navigation';
import type { AppRoutes } from './routes';

/** What a WhatsApp sender starts from: the text and the media already online. */
export interface ComposerStart {
  /** The description (an empty one stays empty), else the title, else none. */
  text: string | null;
  mediaUrls: string[];
}

type ComposerParams = NonNullable<AppRoutes['Contacts']>;

/** A sender's parameters: no text leaves its field empty. */
function composerParams(start: ComposerStart): ComposerParams {
  return start.text === null
    ? { mediaUrls: start.mediaUrls }
    : { initialMessage: start.text, mediaUrls: start.mediaUrls };
}

/**
 * The pages of other features that the home tab and the feed's boost menu open, in one place: each is
 * pushed by its route name, so no feature imports another's screens to open them, and its result is ignored.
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
