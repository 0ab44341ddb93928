import type { ProductM } from '@/core/models/product';
import { push } from '@/core/navigation/navigation';
import type { RouteTable } from '@/core/navigation/routes';
import type { JsonObject } from '@/core/utils/json';

import { CampaignDetailScreen } from './campaign_detail_screen';
import { CampaignProspectsScreen } from './campaign_prospects_screen';
import { CampaignPage } from './campaign_screen';
import { CreateCampaignScreen } from './create_campaign_screen';

declare module '@/core/navigation/routes' {
  interface AppRoutes {
    /** The "Boostage" hub as a page of its own (from the home tab). */
    Campaign: undefined;
    CampaignDetail: { campaign: JsonObject };
    CampaignProspects: { campaignId: number; title: string };
    /** The express boost creator; with a product its media are the product's. Yields true once created. */
    CreateCampaign: { product?: ProductM | null; context?: string | null } | undefined;
  }
}

/** The boost campaigns' pages. */
export const campaignRoutes: RouteTable<
  'Campaign' | 'CampaignDetail' | 'CampaignProspects' | 'CreateCampaign'
> = {
  Campaign: { screen: () => CampaignPage, title: 'Boostage' },
  CampaignDetail: { screen: () => CampaignDetailScreen },
  CampaignProspects: { screen: () => CampaignProspectsScreen },
  CreateCampaign: { screen: () => CreateCampaignScreen, title: 'Créer une campagne' },
};

export function openCampaignDetail(campaign: JsonObject): void {
  void push('CampaignDetail', { campaign });
}

export function openCampaignProspects(campaignId: number, title: string): void {
  void push('CampaignProspects', { campaignId, title });
}

/** Opens the creator; resolves true when a campaign was created. */
export function openCreateCampaign(
  product?: ProductM | null,
  context?: string | null,
): Promise<boolean | undefined> {
  return push<boolean>('CreateCampaign', { product: product ?? null, context: context ?? null });
}
