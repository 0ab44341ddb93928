// Fails when the Android Hermes bundle that phones load grows past its budget.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const LIMIT_BYTES = 8 * 1024 * 1024;
const dir = 'dist-android/_expo/static/js/android';
const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
// Without this check an empty list would skip the loop and exit 0, passing a build that was never
// measured.
if (bundles.length === 0) {
  console.error(`No Android bundle found in ${dir}`);
  process.exit(1);
}
/**
 * Kept until the end so that every bundle is reported before the exit code is set.
 */
let failed = false;
for (const name of bundles) {
  const size = statSync(join(dir, name)).size;
  const mb = (size / 1024 / 1024).toFixed(2);
  // Each file is compared alone, in bytes: exactly 8388608 passes, and one byte more fails though
  // it prints as 8.00 MB.
  if (size > LIMIT_BYTES) {
    console.error(`Android bundle ${name} is ${mb} MB, over the 8 MB budget`);
    failed = true;
  } else {
    console.log(`Android bundle ${name}: ${mb} MB (budget 8 MB)`);
  }
}
process.exit(failed ? 1 : 0);
