// Fails when the Android bundle of an export outgrows its budget (bundle_budget.json).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const exportDir = process.argv[2] ?? 'dist-android';
const bundles = path.join(exportDir, '_expo/static/js/android');
const { androidHermesBytes } = JSON.parse(readFileSync('bundle_budget.json', 'utf8')) as {
  androidHermesBytes: number;
};
const size = readdirSync(bundles)
  .filter((file) => file.endsWith('.hbc'))
  .reduce((sum, file) => sum + statSync(path.join(bundles, file)).size, 0);
const share = ((100 * size) / androidHermesBytes).toFixed(1);
if (size > androidHermesBytes) {
  console.error(
    `The Android bundle is ${size.toLocaleString('en')} B, over its budget of ${androidHermesBytes.toLocaleString('en')} B.`,
  );
  process.exit(1);
}
console.log(`Android bundle: ${size.toLocaleString('en')} B, ${share} % of its budget.`);
