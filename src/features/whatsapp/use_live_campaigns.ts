import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { usePoll } from '@/core/hooks/use_poll';
import type { ApiResponse } from '@/core/services/api_client';
import { WhatsAppCampaignService } from '@/core/services/feature_services/whatsapp_campaign_service';
import { WhatsAppGroupService } from '@/core/services/feature_services/whatsapp_group_service';
import { useMounted } from '@/core/utils/use_mounted';

import {
  anyLive,
  type CampaignMap,
  campaignsOfReply,
  finishedCampaigns,
  type LiveListKind,
  ReplyOrder,
} from './live_campaigns';

/** While a campaign is being sent, its list reloads quietly at this pace. */
export const LIVE_REFRESH_MS = 3000;

const LIST: Record<LiveListKind, () => Promise<ApiResponse>> = {
  mass: () => WhatsAppCampaignService.list(),
  group: () => WhatsAppGroupService.list(),
};

interface ListState {
  loading: boolean;
  error: string | null;
  campaigns: CampaignMap[];
}

/**
 * A live campaign list: the first load with its spinner, silent reloads every 3 seconds while a campaign is
 * live, and one announcement for each campaign that finishes. A tick waits for the refresh before it, and a
 * reply that a later one has overtaken is dropped, so a campaign is never announced twice.
 */
export function useLiveCampaigns(kind: LiveListKind, announce: (campaign: CampaignMap) => void) {
  const mounted = useMounted();
  const [state, setState] = useState<ListState>({ loading: true, error: null, campaigns: [] });
  // The list on screen, read when a reply lands (it may differ from the one when its request left).
  const shown = useRef<CampaignMap[]>([]);
  const order = useRef(new ReplyOrder());

  const apply = (response: ApiResponse, ticket: number, silent: boolean) => {
    if (!order.current.accept(ticket)) {
      // A later reply is already on screen; a visible load still ends its spinner.
      if (!silent) setState((s) => ({ ...s, loading: false }));
      return;
    }
    const previous = shown.current;
    const outcome = campaignsOfReply(kind, response);
    const campaigns = Array.isArray(outcome) ? outcome : previous;
    shown.current = campaigns;
    for (const campaign of finishedCampaigns(previous, campaigns)) announce(campaign);
    setState((s) => ({
      loading: silent ? s.loading : false,
      error: outcome === 'error' && !silent ? response.firstError : s.error,
      campaigns,
    }));
  };

  const request = async (silent: boolean) => {
    const ticket = order.current.next();
    const response = await LIST[kind]();
    if (mounted.current) apply(response, ticket, silent);
  };

  const load = async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!silent) setState((s) => ({ ...s, loading: true, error: null }));
    await request(silent);
  };

  // The first load starts in the state the hook begins with (spinner on, no error).
  const firstLoad = useEffectEvent(() => void request(false));
  useEffect(() => firstLoad(), []);

  usePoll(() => load({ silent: true }), { intervalMs: LIVE_REFRESH_MS, enabled: anyLive(state.campaigns) });

  return {
    ...state,
    load,
    /** The list as the kit's list states read it. */
    list: { items: state.campaigns, loading: state.loading, error: state.error, reload: () => load() },
  };
}
