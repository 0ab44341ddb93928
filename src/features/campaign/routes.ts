import type { ProductM } from '@/core/models/product';
import { push } from '@/core/navigation/navigation';
import type { RouteTable } from '@/core/navigation/routes';
import type { JsonObject } from '@/core/utils/json';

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
  Campaign: {
    screen: () => import('./campaign_screen').then((module) => module.CampaignPage),
    title: 'Boostage',
  },
  CampaignDetail: {
    screen: () => import('./campaign_detail_screen').then((module) => module.CampaignDetailScreen),
  },
  CampaignProspects: {
    screen: () => import('./campaign_prospects_screen').then((module) => module.CampaignProspectsScreen),
  },
  CreateCampaign: {
    screen: () => import('./create_campaign_screen').then((module) => module.CreateCampaignScreen),
    title: 'Créer une campagne',
  },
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
