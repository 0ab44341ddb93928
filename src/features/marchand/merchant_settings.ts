import type { ApiResponse } from '@/core/services/api_client';
import type { TemplateBody, WithdrawalProviderBody } from '@/core/services/feature_services/merchant_service';
import { isJsonObject, parseDecimal, readFlag, readObjectList, readText, textOf } from '@/core/utils/json';

import { TemplateM } from './merchant_records';

export const DEFAULT_THRESHOLD = 5;

/** The settings row of one Mobile Money network, as the form edits it. */
export interface ProviderCfg {
  /** The network's code, sent back unchanged. */
  provider: string;
  label: string;
  phoneNumber: string;
  autoWithdraw: boolean;
}

export interface TemplatesHalf {
  templates: TemplateM[];
  variables: string[];
  /** The text edited for each template's key; a later template with the same key takes the editor. */
  bodies: ReadonlyMap<string, string>;
}

export interface WithdrawalHalf {
  threshold: string;
  networks: ProviderCfg[];
}

/** The templates half of the page from its reply; null when the reply is unusable (the half stays empty). */
export function readTemplatesHalf(reply: ApiResponse): TemplatesHalf | null {
  if (!reply.ok || !isJsonObject(reply.data)) return null;
  const templates = readObjectList(reply.data.templates).map(TemplateM.fromJson);
  const variables = Array.isArray(reply.data.variables)
    ? reply.data.variables.map((variable) => textOf(variable) ?? '')
    : [];
  // A map, so that a template keyed "__proto__" or "constructor" is edited and saved like any other.
  const bodies = new Map<string, string>();
  for (const template of templates) bodies.set(template.key, template.body);
  return { templates, variables, bodies };
}

/** The threshold as the page shows it: whole dollars, rounded; 5 when the server gives no number. */
export function thresholdText(value: unknown): string {
  const amount = typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_THRESHOLD;
  return String(Math.round(amount));
}

export function readWithdrawalHalf(reply: ApiResponse): WithdrawalHalf | null {
  if (!reply.ok || !isJsonObject(reply.data)) return null;
  return {
    threshold: thresholdText(reply.data.threshold_usd),
    networks: readObjectList(reply.data.providers).map((json) => ({
      provider: readText(json.provider, ''),
      label: readText(json.label, ''),
      phoneNumber: readText(json.phone_number, ''),
      autoWithdraw: readFlag(json.auto_withdraw),
    })),
  };
}

/**
 * The typed threshold as a number of dollars, a point as the decimal separator; null when it is not a number,
 * which the page refuses rather than saving some other amount in the merchant's name.
 */
export function thresholdValue(text: string): number | null {
  return parseDecimal(text.trim());
}

export function providerBodies(networks: readonly ProviderCfg[]): WithdrawalProviderBody[] {
  return networks.map((n) => ({
    provider: n.provider,
    phoneNumber: n.phoneNumber.trim(),
    autoWithdraw: n.autoWithdraw,
  }));
}

/** Each template's text as typed (not trimmed), or its stored body when it has no editor. */
export function templateBodies(half: TemplatesHalf): TemplateBody[] {
  return half.templates.map((t) => ({ key: t.key, body: half.bodies.get(t.key) ?? t.body }));
}
