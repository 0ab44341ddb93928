import { type JsonObject, readObjectList, textOf } from '@/core/utils/json';

import { type PlanChoice, readPlanChoice } from './campaign_records';

export const MIN_DESCRIPTION = 20;
export const DESCRIPTION_MESSAGE = 'Au moins 20 caractères';

export interface CampaignDraft {
  planKey: string | null;
  description: string;
  deviceId: number | null;
  /** In the order the codes were chosen. */
  countries: string[];
  cities: string[];
  communes: string[];
  mediaCount: number;
}

/** The description's field message, or null when it passes. */
export function descriptionError(description: string): string | null {
  return description.trim().length < MIN_DESCRIPTION ? DESCRIPTION_MESSAGE : null;
}

/** The first check that fails, as the creator shows it: the field message first, then the snacks. */
export function draftProblem(draft: CampaignDraft): { field: string } | { snack: string } | null {
  const field = descriptionError(draft.description);
  if (field !== null) return { field };
  if (draft.planKey === null) return { snack: 'Choisis un plan.' };
  if (draft.deviceId === null) return { snack: 'Sélectionne un numéro WhatsApp connecté.' };
  if (draft.mediaCount === 0) return { snack: 'Ajoute au moins une photo ou une vidéo.' };
  return null;
}

/** The creation's text fields, in the order the server reads them; empty targeting lists add nothing. */
export function campaignFields(draft: CampaignDraft & { planKey: string; deviceId: number }) {
  const fields: Record<string, string> = {
    plan_key: draft.planKey,
    'services[0][description]': draft.description.trim(),
    'services[0][device_id]': String(draft.deviceId),
  };
  const lists = [
    ['countries', draft.countries],
    ['cities', draft.cities],
    ['communes', draft.communes],
  ] as const;
  for (const [kind, values] of lists) {
    values.forEach((value, index) => {
      fields[`services[0][targeting][${kind}][${index}]`] = value;
    });
  }
  return fields;
}

/** A chip input's add: trimmed, once per exact text; the field is cleared unless the text was blank. */
export function addChip(list: string[], typed: string): { list: string[]; field: string } {
  const text = typed.trim();
  if (text === '') return { list, field: typed };
  return { list: list.includes(text) ? list : [...list, text], field: '' };
}

/** Selecting appends the code at the end; deselecting removes it. */
export function toggleCountry(chosen: string[], code: string): string[] {
  return chosen.includes(code) ? chosen.filter((c) => c !== code) : [...chosen, code];
}

/** A plan card of the creator: the re-boost sheet's reading, with the badge and the two lists. */
export interface PlanCard extends PlanChoice {
  badge: string | null;
  advantages: string[];
  features: string[];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => textOf(item) ?? '') : [];
}

export function readPlanCard(plan: JsonObject): PlanCard {
  return {
    ...readPlanChoice(plan),
    badge: textOf(plan.badge),
    advantages: texts(plan.advantages),
    features: texts(plan.features),
  };
}

/** Countries the creator can offer: those with a code, named by their code when they have no name. */
export function readCountries(value: unknown): { code: string; name: string }[] {
  return readObjectList(value).flatMap((country) => {
    const code = textOf(country.code);
    return code === null || code === '' ? [] : [{ code, name: textOf(country.name) ?? code }];
  });
}
