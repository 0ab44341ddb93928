import { ApiClient, type ApiResponse, INVALID_PATH_MESSAGE } from '@/core/services/api_client';

import { type FakeServer, installFakeFetch } from '@test/fake_fetch';

import { AiAgentService } from './ai_agent_service';
import { CampaignService } from './campaign_service';
import { DeviceService } from './device_service';
import { FacebookLeadService } from './facebook_lead_service';
import { FeedService } from './feed_service';
import { MerchantService } from './merchant_service';
import { ProspectSearchService } from './prospect_search_service';
import { WhatsAppCampaignService } from './whatsapp_campaign_service';
import { WhatsAppGroupService } from './whatsapp_group_service';

let server: FakeServer;

beforeEach(async () => {
  server = installFakeFetch();
  await ApiClient.saveToken('tok');
});

afterEach(() => server.restore());

describe('identifiers that would leave their path', () => {
  // Escaping cannot help with "." and "..": dots need no percent-encoding, and URL resolution
  // would turn "/mobile/merchant/stores/.." into "/mobile/merchant/", a different target. Among
  // the numbers, 1e21 prints as "1e+21", and 2 ** 53 is one past the largest safe integer, where
  // neighbouring identifiers can no longer be told apart.
  it.each<[string, () => Promise<ApiResponse>]>([
    ['an agent deleted as ".."', () => AiAgentService.destroy('..')],
    ['an agent updated as "."', () => AiAgentService.disconnect('.')],
    ['an agent deployed as "."', () => AiAgentService.deploy('.', '3')],
    ['an agent without identifier', () => AiAgentService.destroy('')],
    ['a store deleted as ".."', () => MerchantService.deleteStore('..')],
    ['a store updated as ".."', () => MerchantService.updateStore({}, [], '..')],
    ['a product added to the store ".."', () => MerchantService.createProduct({}, [], '..')],
    ['an order badge for "."', () => MerchantService.updateOrderBadge('.', 'client')],
    ['a publication deleted as ".."', () => FeedService.deletePublication('..')],
    ['a device disconnected as ".."', () => DeviceService.disconnect('..')],
    ['a search shown as "."', () => ProspectSearchService.show('.')],
    ['an express campaign of 1e21', () => CampaignService.stopExpress(1e21)],
    ['an express campaign of -5', () => CampaignService.pauseExpress(-5)],
    ['an express campaign of NaN', () => CampaignService.campaignProspects(NaN)],
    ['a mass campaign of 1e21', () => WhatsAppCampaignService.stop(1e21)],
    ['a group campaign beyond the safe integers', () => WhatsAppGroupService.pause(2 ** 53)],
    ['a lead campaign of Infinity', () => FacebookLeadService.launch(Infinity)],
  ])('%s is refused before anything is sent', async (_name, call) => {
    // The call resolves instead of throwing, so callers handle a refused identifier like any other
    // failed response.
    const response = await call();
    expect(server.requests).toHaveLength(0);
    expect([response.ok, response.firstError]).toEqual([false, INVALID_PATH_MESSAGE]);
  });

  it.each<[string, () => Promise<ApiResponse>, string]>([
    ['dots inside an identifier', () => AiAgentService.destroy('a..b'), '/mobile/ai-agents/a..b'],
    [
      'an escaped dot segment, sent as its text',
      () => MerchantService.deleteStore('%2e%2e'),
      '/mobile/merchant/stores/%252e%252e',
    ],
    ['three dots', () => MerchantService.deleteStore('...'), '/mobile/merchant/stores/...'],
    [
      'a backslash and a tab inside an identifier, encoded',
      () => AiAgentService.destroy('.\\.\t.'),
      '/mobile/ai-agents/.%5C.%09.',
    ],
    [
      'a large safe identifier',
      () => CampaignService.stopExpress(2 ** 53 - 1),
      '/mobile/express/campaigns/9007199254740991/stop',
    ],
  ])('%s still goes out', async (_name, call, path) => {
    await call();
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });
});
