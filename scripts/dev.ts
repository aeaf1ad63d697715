// `npm run dev`: the local server beside `expo start`, for work on a phone,
// an emulator or the browser. Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

import { demoPassword } from './demoPassword';

const root = resolve(__dirname, '..');
const port = process.env.PORT?.trim() || '8080';
const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL?.trim() || `http://127.0.0.1:${port}`;
const demo = demoPassword(root, process.env);

console.log(`The app will talk to ${serverUrl}.`);
console.log(`  Android emulator: EXPO_PUBLIC_SERVER_URL=http://10.0.2.2:${port} npm run dev`);
console.log(
  `  a phone on this network: HOST=0.0.0.0 EXPO_PUBLIC_SERVER_URL=http://<this computer's address>:${port} npm run dev`,
);
console.log('  (plain http works in development builds only)');
console.log(`Demo buyer: buyer@quarnel.lk, with the password in ${demo.whereToFindIt}.`);

const children: ChildProcess[] = [
  spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, QUARNEL_DEMO_PASSWORD: demo.password },
  }),
  spawn(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl },
    },
  ),
];

let stopping = false;
let exitCode = 0;
function stop(signal: NodeJS.Signals): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
}

for (const child of children) {
  child.on('exit', (code) => {
    // One side ending ends the other: a server without the bundler, or the
    // reverse, is of no use here.
    if (!stopping && code) exitCode = code;
    stop('SIGTERM');
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
