// Generates the Android project as the app would ship (`expo prebuild`, no
// Gradle, offline) in a temporary copy of the project, then checks its main
// manifest: INTERNET is the only permission, no cleartext traffic, and the
// secure store's entries stay out of backups. Prebuild must not warn either.
// Prints what it found; exits non-zero on any problem.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkManifest, prebuildWarnings } from './androidManifest';

const root = resolve(__dirname, '..');
/** Not part of the project's sources: installed, generated or local. */
const skipped = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.tmp',
  'android',
  'ios',
  'dist',
  'data',
]);

async function main(): Promise<number> {
  const copy = mkdtempSync(join(tmpdir(), 'quarnel-prebuild-'));
  try {
    // Entry by entry: the temporary directory may itself lie inside the project.
    for (const entry of readdirSync(root)) {
      if (!skipped.has(entry)) cpSync(join(root, entry), join(copy, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');

    const prebuild = spawnSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: copy,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    const output = `${prebuild.stdout}\n${prebuild.stderr}`;
    if (prebuild.status !== 0) {
      console.error(output);
      console.error(`expo prebuild failed (exit ${prebuild.status ?? prebuild.signal})`);
      return 1;
    }

    const manifestPath = join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const report = await checkManifest(readFileSync(manifestPath, 'utf8'));
    const warnings = prebuildWarnings(output);

    console.log(`Android permissions asked for: ${report.permissions.join(', ') || 'none'}`);
    console.log(`Android permissions blocked: ${report.blocked.join(', ') || 'none'}`);
    for (const warning of warnings) console.error(`prebuild warns: ${warning}`);
    for (const problem of report.problems) console.error(`the main AndroidManifest.xml ${problem}`);
    if (warnings.length > 0 || report.problems.length > 0) return 1;
    console.log('Android manifest check passed');
    return 0;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
