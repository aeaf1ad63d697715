// Starts the marketplace server from environment variables:
//   QUARNEL_DB=/tmp/x.db QUARNEL_ACCESS_TTL=2 PORT=8081 QUARNEL_WEB_DIR=dist npx tsx server/main.ts
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { createServer } from './app';
import { demoBuyer } from './demoBuyer';
import { readSettings, settingNames } from './settings';

/**
 * What a caller of `launch` gets once the server listens: the app, to close it, and the address to
 * reach it at.
 */
export type Running = { app: FastifyInstance; url: string };

/** Listens, prints where and how to sign in, and closes cleanly on Ctrl-C. */
export async function launch(env: NodeJS.ProcessEnv): Promise<Running> {
  const { host, port, options } = readSettings(env);
  const app = createServer(options);
  let address: string;
  try {
    address = await app.listen({ host, port });
  } catch (error) {
    // A failed listen still leaves the app created above, so it is closed before the error goes on
    // to the caller.
    await app.close();
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      throw new Error(`Port ${port} on ${host} is already in use; set PORT to another one.`);
    }
    throw error;
  }
  // The IPv6 loopback is shown as localhost; another host stays as `listen` gave it.
  const url = address.replace('[::1]', 'localhost');

  console.log(`Quarnel marketplace server listening on ${url}`);
  console.log(`  database: ${options.dbPath}`);
  if (options.webDir && existsSync(join(options.webDir, 'index.html'))) {
    console.log(`  web app: ${options.webDir}`);
  } else if (options.webDir) {
    console.log(`  web app: none, ${options.webDir} holds no index.html`);
  }
  console.log(
    options.demoPassword
      ? `  demo buyer: ${demoBuyer.email}`
      : '  demo buyer: none (set QUARNEL_DEMO_PASSWORD, or use npm start); register in the app',
  );

  // `once` drops a signal's handler after it runs, but SIGINT and SIGTERM share `stop`, so this
  // flag keeps the second signal from closing the app again.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    // The process exits after the close has settled: with 0 when it succeeded, with 1 when it
    // failed.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { app, url };
}

// Importing this module only gives `launch`; the server starts here when the file is run directly.
if (require.main === module) {
  if (process.argv.includes('--help')) {
    console.log('Environment variables:');
    for (const [name, meaning] of Object.entries(settingNames))
      console.log(`  ${name}: ${meaning}`);
  } else {
    launch(process.env).catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
  }
}
