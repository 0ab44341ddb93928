import type { RouteTable } from '@/core/navigation/routes';

import { FacebookClientsScreen } from './facebook_clients_screen';
import { CreateFacebookLeadScreen } from './facebook_lead_creator_screen';
import { ProspectSearchDetailScreen } from './prospect_search_detail_screen';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    CreateFacebookLead: undefined;
    FacebookClients: { campaignId: number; title: string };
    ProspectSearchDetail: { searchId: string; title: string };
  }
}

/** The lead campaigns' and the saved searches' pages; the clients and a saved search title themselves. */
export const whatsappLeadRoutes: RouteTable<
  'CreateFacebookLead' | 'FacebookClients' | 'ProspectSearchDetail'
> = {
  CreateFacebookLead: { screen: () => CreateFacebookLeadScreen, title: 'Nouvelle campagne Clients Facebook' },
  FacebookClients: { screen: () => FacebookClientsScreen },
  ProspectSearchDetail: { screen: () => ProspectSearchDetailScreen },
};
