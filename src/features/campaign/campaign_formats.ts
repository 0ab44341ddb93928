import { formatStatedDate } from '@/core/utils/dates';

/** dd/MM/yyyy of the date the text states (no move to local time); a text that is no date is shown as received. */
export function formatCampaignDate(text: string): string {
  return formatStatedDate(text) ?? text;
}
