/*
 * Collects the route groups of the feature modules in one list that can be looped over. The
 * campaign and feed entries each pair an api function with a control function for the paths under
 * /__demo.
 */
import type { FeatureRoutes } from '../http';
import { adminRoutes } from './admin';
import { affiliationRoutes } from './affiliation';
import { aiAgentRoutes } from './ai_agents';
import { campaignRoutes } from './campaign';
import { feedRoutes } from './feed';
import { merchantRoutes } from './merchant';
import { paymentRoutes } from './payments';
import { relaunchRoutes } from './relaunch';
import { WHATSAPP_ROUTES } from './whatsapp';
import { WHATSAPP_LEADS_ROUTES } from './whatsapp_leads';

export const FEATURE_ROUTES: FeatureRoutes[] = [
  merchantRoutes,
  aiAgentRoutes,
  WHATSAPP_ROUTES,
  WHATSAPP_LEADS_ROUTES,
  paymentRoutes,
  affiliationRoutes,
  adminRoutes,
  campaignRoutes,
  relaunchRoutes,
  feedRoutes,
];
