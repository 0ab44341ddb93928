/** Browsers have no selection tick (the vibration API buzzes, which is not the same feedback): nothing. */
export function selectionFeedback(): void {}
