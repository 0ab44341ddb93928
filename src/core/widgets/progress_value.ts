/**
 * What a screen reader hears of a progress bar: its name and how far it is, in percent; no value while the
 * progress is unknown. Given as ARIA props, which the browser build reads and the phone's too.
 */
export function progressValue(label: string, fraction: number | null) {
  const now = fraction === null ? undefined : Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return {
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': now,
    'aria-valuetext': now === undefined ? undefined : `${now} %`,
  };
}
