import type { RouteTable } from '@/core/navigation/routes';

/** What the hub and the feed's WhatsApp menu hand a composer: a text to start from and media already online. */
export interface ComposerParams {
  initialMessage?: string;
  mediaUrls: string[];
}

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    CreateWhatsAppCampaign: ComposerParams | undefined;
    CreateGroupCampaign: ComposerParams | undefined;
    Contacts: ComposerParams | undefined;
    Status: { initialCaption?: string; mediaUrls: string[] } | undefined;
    CreateFacebookLead: undefined;
    FacebookClients: { campaignId: number; title: string };
    ProspectSearchDetail: { searchId: string; title: string };
  }
}

/** The WhatsApp composers, opened from the hub's tabs and from a publication's WhatsApp menu. */
export const whatsappRoutes: RouteTable<
  'CreateWhatsAppCampaign' | 'CreateGroupCampaign' | 'Contacts' | 'Status'
> = {
  CreateWhatsAppCampaign: {
    screen: () =>
      import('./create_whatsapp_campaign_screen').then((module) => module.CreateWhatsAppCampaignScreen),
    title: 'Nouvelle campagne WhatsApp',
  },
  CreateGroupCampaign: {
    screen: () => import('./create_group_campaign_screen').then((module) => module.CreateGroupCampaignScreen),
    title: 'Nouvelle campagne de groupes',
  },
  Contacts: {
    screen: () => import('./contacts_screen').then((module) => module.ContactsScreen),
    title: 'Mes contacts',
  },
  Status: {
    screen: () => import('./status_screen').then((module) => module.StatusScreen),
    title: 'Statut WhatsApp',
  },
};

/** The lead campaigns' and the saved searches' pages; the clients and a saved search title themselves. */
export const whatsappLeadRoutes: RouteTable<
  'CreateFacebookLead' | 'FacebookClients' | 'ProspectSearchDetail'
> = {
  CreateFacebookLead: {
    screen: () => import('./facebook_lead_creator_screen').then((module) => module.CreateFacebookLeadScreen),
    title: 'Nouvelle campagne Clients Facebook',
  },
  FacebookClients: {
    screen: () => import('./facebook_clients_screen').then((module) => module.FacebookClientsScreen),
  },
  ProspectSearchDetail: {
    screen: () =>
      import('./prospect_search_detail_screen').then((module) => module.ProspectSearchDetailScreen),
  },
};
