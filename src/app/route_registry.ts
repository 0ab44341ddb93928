import type { PageRouteName, RouteTable } from '@/core/navigation/routes';

import { adminRoutes } from '@/features/admin/routes';
import { aiAgentRoutes } from '@/features/aiagent/routes';
import { authRoutes } from '@/features/auth/routes';
import { campaignRoutes } from '@/features/campaign/routes';
import { devicesRoutes } from '@/features/devices/routes';
import { feedRoutes } from '@/features/feed/routes';
import { homeRoutes } from '@/features/home/routes';
import { merchantRoutes } from '@/features/marchand/routes';
import { profileRoutes } from '@/features/profile/routes';
import { whatsappLeadRoutes, whatsappRoutes } from '@/features/whatsapp/routes';

/**
 * Every page of the root stack, merged from the features' own tables. The type check refuses a page that a
 * feature declared in `AppRoutes` and left out of its table.
 */
export const pageRoutes: RouteTable<PageRouteName> = {
  ...aiAgentRoutes,
  ...authRoutes,
  ...campaignRoutes,
  ...devicesRoutes,
  ...adminRoutes,
  ...feedRoutes,
  ...homeRoutes,
  ...merchantRoutes,
  ...profileRoutes,
  ...whatsappRoutes,
  ...whatsappLeadRoutes,
};
