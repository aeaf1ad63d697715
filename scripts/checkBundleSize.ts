// Checks a web export's JavaScript against its budget (scripts/bundleSize.ts):
// `npx tsx scripts/checkBundleSize.ts <export dir>`. Exits non-zero when it is
// over, which is what a build setting that silently stopped working looks like.
import { resolve } from 'node:path';

import { budgetVerdict, webJavaScriptSize } from './bundleSize';

const exportDir = process.argv[2];
if (!exportDir) {
  console.error('usage: npx tsx scripts/checkBundleSize.ts <web export dir>');
  process.exit(2);
}
let size;
try {
  size = webJavaScriptSize(resolve(exportDir));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
const { within, line } = budgetVerdict(size);
if (within) {
  console.log(line);
} else {
  console.error(`${line}: over the budget`);
  console.error(
    'A build setting may have stopped working (metro.config.js, metro.transformer.js, ' +
      'babel.config.js); if the app grew on purpose, raise the budget in scripts/bundleSize.ts.',
  );
  process.exit(1);
}
