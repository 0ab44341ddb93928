import type { E2ETest } from './harness';

export const authTests: E2ETest[] = [];
