// Checks a web export's JavaScript against its budget (scripts/bundleSize.ts):
// `npx tsx scripts/checkBundleSize.ts <export dir>`. Exits non-zero when it is
// over, which is what a build setting that silently stopped working looks like.
import { resolve } from 'node:path';

import { budgetVerdict, webJavaScriptParts } from './bundleSize';

const exportDir = process.argv[2];
if (!exportDir) {
  console.error('usage: npx tsx scripts/checkBundleSize.ts <web export dir>');
  process.exit(2);
}
let parts;
try {
  parts = webJavaScriptParts(resolve(exportDir));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
// The budget is for what every start loads; what loads later is told apart.
const { within, line } = budgetVerdict(parts.start);
const lazy =
  `loaded when asked for: ${parts.lazy.gzip.toLocaleString('en')} B gzip ` +
  `(${parts.lazy.files} file${parts.lazy.files === 1 ? '' : 's'})`;
if (within) {
  console.log(`${line}; ${lazy}`);
} else {
  console.error(`${line}: over the budget`);
  console.error(
    'A build setting may have stopped working (metro.config.js, metro.transformer.js, ' +
      'babel.config.js); if the app grew on purpose, raise the budget in scripts/bundleSize.ts.',
  );
  process.exit(1);
}
