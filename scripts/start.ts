// `npm start`: builds the web export against the local server when it is
// missing or out of date, then serves app and API together on one origin.
import { join, resolve } from 'node:path';

import { demoBuyer } from '../server/demoBuyer';
import { launch } from '../server/main';
import { demoPassword } from './demoPassword';
import { buildWebExport, staleReason } from './webExport';

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  const distDir = join(root, 'dist');
  // An unset or blank PORT both end as 8080, since trimming leaves an empty string that ||
  // replaces.
  const port = process.env.PORT?.trim() || '8080';
  if (port === '0')
    throw new Error('npm start needs a fixed PORT: the web export has it built in.');
  const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL?.trim() || `http://127.0.0.1:${port}`;

  // The address counts as well as the files: after a build for port 8080, starting with PORT=9090
  // gives a reason and so a new build. This runs before launch, so a failed build ends the start
  // with no server running.
  const reason = staleReason(root, distDir, serverUrl);
  if (reason) {
    console.log(`Building the web export into dist/ for ${serverUrl}: ${reason}.`);
    await buildWebExport(root, distDir, serverUrl);
    console.log('Web export built.');
  } else {
    console.log(`The web export in dist/ is up to date (built for ${serverUrl}).`);
  }

  const demo = demoPassword(root, process.env);
  // The spread comes first so that the trimmed port and the demo password win over what the
  // environment holds. A QUARNEL_WEB_DIR that is already set stays, and dist/ is then not the
  // folder passed on.
  const env = {
    ...process.env,
    PORT: port,
    QUARNEL_WEB_DIR: process.env.QUARNEL_WEB_DIR || distDir,
    QUARNEL_DEMO_PASSWORD: demo.password,
  };
  const { url } = await launch(env);

  console.log('');
  console.log(`Open ${url} in a browser.`);
  console.log('Sign in: create an account with "Create an account", or sign in as the demo buyer');
  console.log(`${demoBuyer.email} with the password in ${demo.whereToFindIt}.`);
  console.log('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
