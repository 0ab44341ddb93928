import type { ApiResponse } from '@/core/services/api_client';
import { isJsonObject, type JsonObject, readInt, textOf } from '@/core/utils/json';

/**
 * The campaigns of a list reply; null when the reply holds no list (the tab then keeps what it shows). Items
 * that are not maps are dropped.
 */
export function campaignsOfReply(reply: ApiResponse): JsonObject[] | null {
  if (!reply.ok || !isJsonObject(reply.data) || !Array.isArray(reply.data.campaigns)) return null;
  return reply.data.campaigns.filter(isJsonObject);
}

/** The campaigns marked as product boosts; every campaign when none is marked. */
export function productBoosts(campaigns: readonly JsonObject[]): readonly JsonObject[] {
  const marked = campaigns.filter((c) => c.is_product_boost === true);
  return marked.length > 0 ? marked : campaigns;
}

/** The first key that is present and not null, as text. */
function firstText(campaign: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textOf(campaign[key]);
    if (text !== null) return text;
  }
  return null;
}

export interface BoostCardView {
  /** Null when the card has no picture frame (an empty "thumbnail" included). */
  picture: string | null;
  title: string;
  status: string;
  impressions: number;
  reach: number;
  prospects: number;
  days: number;
}

export function boostCardView(campaign: JsonObject): BoostCardView {
  const picture = firstText(campaign, ['thumbnail', 'image']);
  const prospects = campaign.prospect_count ?? campaign.leads_count;
  return {
    picture: picture === '' ? null : picture,
    title: firstText(campaign, ['title', 'name', 'campaign_code']) ?? 'Boost',
    status: firstText(campaign, ['status_label', 'status']) ?? '',
    impressions: readInt(campaign.impressions),
    reach: readInt(campaign.reach),
    prospects: readInt(prospects),
    days: readInt(campaign.days_remaining),
  };
}
