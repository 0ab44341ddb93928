import type { Router } from '../http';
import { adminRoutes } from './admin';
import { affiliationRoutes } from './affiliation';
import { aiAgentRoutes } from './ai_agents';
import { campaignRoutes } from './campaign';
import { feedRoutes } from './feed';
import { merchantRoutes } from './merchant';
import { paymentRoutes } from './payments';
import { WHATSAPP_ROUTES } from './whatsapp';
import { WHATSAPP_LEADS_ROUTES } from './whatsapp_leads';

/**
 * The routes of the feature areas: each area adds one entry (its API routes, and its own demo controls under
 * "/__demo/…" for the browser tests' seeds), so areas never edit one another's registrations.
 */
export interface FeatureRoutes {
  api?: (router: Router) => void;
  control?: (router: Router) => void;
}

export const FEATURE_ROUTES: FeatureRoutes[] = [
  merchantRoutes,
  aiAgentRoutes,
  WHATSAPP_ROUTES,
  WHATSAPP_LEADS_ROUTES,
  paymentRoutes,
  affiliationRoutes,
  adminRoutes,
  campaignRoutes,
  feedRoutes,
];
