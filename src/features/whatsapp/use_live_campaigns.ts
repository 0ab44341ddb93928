import { useCallback, useEffect, useRef, useState } from 'react';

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
  const shown = useRef<CampaignMap[]>([]);
  const order = useRef(new ReplyOrder());
  const pending = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const announceRef = useRef(announce);
  useEffect(() => {
    announceRef.current = announce;
  });

  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      if (!silent) setState((s) => ({ ...s, loading: true, error: null }));
      const ticket = order.current.next();
      pending.current++;
      const response = await LIST[kind]();
      pending.current--;
      if (!mounted.current) return;
      if (!order.current.accept(ticket)) {
        // A later reply is already on screen; a visible load still ends its spinner.
        if (!silent) setState((s) => ({ ...s, loading: false }));
        return;
      }
      const previous = shown.current;
      const outcome = campaignsOfReply(kind, response);
      const campaigns = Array.isArray(outcome) ? outcome : previous;
      shown.current = campaigns;
      for (const campaign of finishedCampaigns(previous, campaigns)) announceRef.current(campaign);
      setState((s) => ({
        loading: silent ? s.loading : false,
        error: outcome === 'error' && !silent ? response.firstError : s.error,
        campaigns,
      }));
      syncPolling();
    },
    // `syncPolling` only reads refs.
    [kind, mounted],
  );

  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  function syncPolling() {
    const live = anyLive(shown.current);
    if (!live && timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    } else if (live && timer.current === null) {
      timer.current = setInterval(() => {
        if (pending.current === 0) void loadRef.current({ silent: true });
      }, LIVE_REFRESH_MS);
    }
  }

  useEffect(() => {
    void load();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [load]);

  return { ...state, load };
}
