import type { E2ETest } from './harness';

export const deviceTests: E2ETest[] = [];
